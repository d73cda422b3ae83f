import { sl } from '@/core/di/registry';
import { ApiClient } from '@/core/network/api-client';
import { isNative } from '@/core/platform/platform';
import type { PushMessaging } from '@/core/platform/push-messaging';
import { RelayPushMessaging } from '@/core/platform/push-messaging-web';

let messaging: PushMessaging | null = null;

/**
 * Sets push messaging up before the app is shown. On phones it is Firebase Cloud Messaging, and
 * only in a build made with a messaging project (`VITE_FIREBASE_PROJECT_ID`, with the project's
 * `google-services.json` in the Android app); in a browser, the branch server's development relay.
 * A failure leaves push off for the run: the start-up goes on and `PushService` does nothing.
 */
export async function initPushMessaging(): Promise<void> {
  messaging = null;
  if (isNative()) {
    if (!import.meta.env.VITE_FIREBASE_PROJECT_ID)
      throw new Error('This build has no push-messaging project');
    const [{ FirebaseMessaging }, { NativePushMessaging }] = await Promise.all([
      import('@capacitor-firebase/messaging'),
      import('@/core/platform/push-messaging-native'),
    ]);
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Push messaging is not supported on this phone');
    messaging = new NativePushMessaging();
    return;
  }
  if (typeof EventSource === 'undefined') throw new Error('This browser cannot hold a relay stream');
  // The relay stream asks as the signed-in student, looked up when the stream opens.
  messaging = new RelayPushMessaging(() => sl.get(ApiClient).session());
}

/** The push messaging set up at start-up; null when there is none. */
export function initialisedMessaging(): PushMessaging | null {
  return messaging;
}
