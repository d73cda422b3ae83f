import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessaging, PushPermission, RawPushMessage } from './push-messaging';

/**
 * Firebase Cloud Messaging through its Capacitor plug-in. The plug-in keeps the tap that launched
 * the app and hands it to the first listener of taps, so `launchMessage` has nothing of its own.
 */
export class NativePushMessaging implements PushMessaging {
  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'denied' ? 'denied' : 'other';
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  deleteToken(): Promise<void> {
    return FirebaseMessaging.deleteToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return removable(FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
  }

  onMessage(listener: (message: RawPushMessage) => void): () => void {
    return removable(
      FirebaseMessaging.addListener('notificationReceived', (e) => listener(raw(e.notification))),
    );
  }

  onOpened(listener: (message: RawPushMessage) => void): () => void {
    return removable(
      FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(raw(e.notification))),
    );
  }

  async launchMessage(): Promise<RawPushMessage | null> {
    return null;
  }
}

/** The plug-in's notification: the data members and, when it has any, the title and body. */
function raw(n: Notification): RawPushMessage {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  const shown = n.title !== undefined || n.body !== undefined;
  return { data, notification: shown ? { title: n.title, body: n.body } : null };
}

/** A listener the plug-in adds asynchronously, removable at once. */
function removable(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
