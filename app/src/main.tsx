/*
 * Starts the app in the browser: hands the platform's status bar, push set-up, registry filling
 * and React root to `startApp`, and registers the offline worker without waiting for it.
 */
import { createRoot } from 'react-dom/client';
import { initDependencies } from '@/injection';
import { initPushMessaging } from '@/core/push/push-init';
import { registerOfflineApp } from '@/core/platform/offline-app';
import { statusBar } from '@/core/platform/platform';
import { PeloraStudentApp } from './app';
import { startApp } from './start-up';

void startApp({
  statusBar: statusBar(),
  initPush: initPushMessaging,
  initDependencies: () => initDependencies(),
  render: () => createRoot(document.getElementById('root')!).render(<PeloraStudentApp />),
});
registerOfflineApp();
