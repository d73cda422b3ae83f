import type { ApiClient } from '@/core/network/api-client';
import { readText } from '@/core/network/json-reader';
import type { PushMessaging, RawPushMessage } from '@/core/platform/push-messaging';
import { initialisedMessaging } from './push-init';

/** A push message as the alerts use it; every text is empty when the message lacks it. */
export interface PushMessage {
  readonly type: string;
  /** An eatery order's number; carried, not used by the alerts. */
  readonly orderNo: string;
  readonly title: string;
  readonly body: string;
}

/** A message of the platform as the four texts of a `PushMessage`. */
export function readPushMessage(raw: RawPushMessage): PushMessage {
  const text = (v: unknown) => readText(v, { asSent: true });
  return {
    type: text(raw.data['type']),
    orderNo: text(raw.data['orderNo']),
    title: text(raw.notification?.title),
    body: text(raw.notification?.body),
  };
}

/**
 * The phone's registration for push messages at the branch server: the device token is posted
 * after sign-in and again whenever it changes, and withdrawn at sign-out. Without push messaging
 * (set-up failed at start) every operation does nothing and both message streams stay empty.
 * Push is a courtesy: no failure here ever reaches the student.
 */
export class PushService {
  private refreshes: (() => void) | null = null;
  /** Grows with every `disable`, so an `enable` still running then makes no subscription. */
  private generation = 0;

  constructor(
    readonly api: ApiClient,
    private readonly messaging: PushMessaging | null = initialisedMessaging(),
  ) {}

  get available(): boolean {
    return this.messaging !== null;
  }

  /** Asks for permission and registers the device token; repeated calls keep one refresh watch. */
  async enable(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    const generation = this.generation;
    try {
      if ((await messaging.requestPermission()) === 'denied') return;
      const token = await messaging.getToken();
      if (!token) return;
      await this.api.post('/push-tokens', { token });
      if (this.refreshes || generation !== this.generation) return;
      this.refreshes = messaging.onTokenRefresh((fresh) => {
        this.api.post('/push-tokens', { token: fresh }).catch(() => undefined);
      });
    } catch {
      // Push stays off until the next time the shell is shown.
    }
  }

  /** Stops following token changes, withdraws the token at the branch and then drops it here. */
  async disable(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    this.generation += 1;
    try {
      this.refreshes?.();
      this.refreshes = null;
      const token = await messaging.getToken();
      if (!token) return;
      await this.api.delete('/push-tokens', { token });
      await messaging.deleteToken();
    } catch {
      // A withdrawal that failed keeps the token on the phone, as the branch still has it.
    }
  }

  /** Each message that arrives while the app is in the foreground; gives the unsubscribe. */
  received(listener: (message: PushMessage) => void): () => void {
    if (!this.messaging) return () => undefined;
    return this.messaging.onMessage((raw) => listener(readPushMessage(raw)));
  }

  /**
   * Each message whose notification the student tapped: first the one that launched the app, if
   * any, looked up afresh for this listener; then every later tap. Gives the unsubscribe.
   */
  opened(listener: (message: PushMessage) => void): () => void {
    const messaging = this.messaging;
    if (!messaging) return () => undefined;
    let live = true;
    const later: RawPushMessage[] = [];
    let launchSeen = false;
    const remove = messaging.onOpened((raw) => {
      if (!live) return;
      if (launchSeen) listener(readPushMessage(raw));
      else later.push(raw);
    });
    void messaging
      .launchMessage()
      .catch(() => null)
      .then((launch) => {
        if (!live) return;
        launchSeen = true;
        if (launch) listener(readPushMessage(launch));
        for (const raw of later.splice(0)) listener(readPushMessage(raw));
      });
    return () => {
      live = false;
      remove();
    };
  }
}
