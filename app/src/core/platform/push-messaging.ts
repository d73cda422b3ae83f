/** A push message as the platform hands it over: the data members and the notification part. */
export interface RawPushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  /** The notification part; null for a message that carries data only. */
  readonly notification: { readonly title?: unknown; readonly body?: unknown } | null;
}

/** The student's answer to the notification permission prompt, as far as the app cares. */
export type PushPermission = 'denied' | 'other';

/**
 * The phone's push messaging (Firebase Cloud Messaging on phones, the branch server's development
 * relay in a browser). Every `on…` adds a listener and gives the function that removes it.
 */
export interface PushMessaging {
  /** Asks for permission to show notifications (alert, badge and sound). */
  requestPermission(): Promise<PushPermission>;
  /** This device's token for push messages; null when there is none. */
  getToken(): Promise<string | null>;
  /** Drops the token, so that the next `getToken` gives a fresh one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RawPushMessage) => void): () => void;
  /** Messages whose notification the student tapped while the app ran in the background. */
  onOpened(listener: (message: RawPushMessage) => void): () => void;
  /** The message whose notification launched the app, when the platform keeps it apart. */
  launchMessage(): Promise<RawPushMessage | null>;
}
