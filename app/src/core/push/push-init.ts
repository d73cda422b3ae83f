/**
 * Prepares push messaging before the app is shown. Messaging is set up with the phone's
 * registration (see PushService); there is nothing to prepare ahead of it yet.
 */
export async function initPushMessaging(): Promise<void> {}
