import { createRoot } from 'react-dom/client';
import { initDependencies } from '@/core/di/injection';
import { initPushMessaging } from '@/core/push/push-init';
import { statusBar } from '@/core/platform/platform';
import { PeloraStudentApp } from './app';

async function main(): Promise<void> {
  // The UI toolkit binds itself when its frame loads behind the splash.
  await statusBar()
    .makeTransparent()
    .catch(() => undefined);
  // Push messaging is optional: any failure leaves push features off and start-up goes on.
  await initPushMessaging().catch(() => undefined);
  await initDependencies();
  createRoot(document.getElementById('root')!).render(<PeloraStudentApp />);
}

void main();
