import type { PushMessaging, PushPermission, RawPushMessage } from './push-messaging';

/** Where the relay stream is and who asks: the signed-in branch's address and the access token. */
export interface RelaySession {
  readonly baseUrl: string;
  readonly token: string;
}

/** What the browser offers the relay; tests hand in their own. */
export interface RelayEnvironment {
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly openStream: (url: string) => EventSource;
  /** The page is not on screen (another tab, a minimised window). */
  readonly hidden: () => boolean;
  /** The browser's Notification API, when it has one. */
  readonly notifications: typeof Notification | null;
  readonly focus: () => void;
}

/** The browser's stand-in for the phone's device token. */
export const RELAY_TOKEN_KEY = 'pushToken';

function browserEnvironment(): RelayEnvironment {
  return {
    storage: localStorage,
    openStream: (url) => new EventSource(url),
    hidden: () => document.visibilityState === 'hidden',
    notifications: typeof Notification === 'undefined' ? null : Notification,
    focus: () => window.focus(),
  };
}

/**
 * Push messages for the web build through the branch server's development relay: the browser
 * makes up a device token of its own, the app registers it like a phone's, and a server-sent-events
 * stream of that token carries the messages. The stream is open while someone listens for messages
 * and a token exists. A message that comes while the page is hidden shows as the browser's own
 * notification, and a click on that counts as a tap in the phone's tray.
 */
export class RelayPushMessaging implements PushMessaging {
  private readonly messageListeners = new Set<(m: RawPushMessage) => void>();
  private readonly openedListeners = new Set<(m: RawPushMessage) => void>();
  private stream: EventSource | null = null;
  private streamToken: string | null = null;
  /** Counts the stream's openings, so that one opened late for an old token is closed. */
  private opening = 0;

  constructor(
    private readonly session: () => Promise<RelaySession | null>,
    private readonly env: RelayEnvironment = browserEnvironment(),
  ) {}

  async requestPermission(): Promise<PushPermission> {
    const api = this.env.notifications;
    if (!api) return 'other';
    const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
    return answer === 'denied' ? 'denied' : 'other';
  }

  async getToken(): Promise<string | null> {
    let token = this.env.storage.getItem(RELAY_TOKEN_KEY);
    if (!token) {
      token = freshToken();
      this.env.storage.setItem(RELAY_TOKEN_KEY, token);
    }
    void this.sync();
    return token;
  }

  async deleteToken(): Promise<void> {
    this.env.storage.removeItem(RELAY_TOKEN_KEY);
    await this.sync();
  }

  /** A browser's made-up token never changes on its own. */
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onMessage(listener: (message: RawPushMessage) => void): () => void {
    return this.listen(this.messageListeners, listener);
  }

  onOpened(listener: (message: RawPushMessage) => void): () => void {
    return this.listen(this.openedListeners, listener);
  }

  async launchMessage(): Promise<RawPushMessage | null> {
    return null;
  }

  private listen(set: Set<(m: RawPushMessage) => void>, listener: (m: RawPushMessage) => void) {
    set.add(listener);
    void this.sync();
    return () => {
      set.delete(listener);
      void this.sync();
    };
  }

  /** Opens the stream for the current token when someone listens, and closes it otherwise. */
  private async sync(): Promise<void> {
    const wanted =
      this.messageListeners.size + this.openedListeners.size > 0
        ? this.env.storage.getItem(RELAY_TOKEN_KEY)
        : null;
    if (wanted === this.streamToken) return;
    this.stream?.close();
    this.stream = null;
    this.streamToken = wanted;
    const opening = ++this.opening;
    if (wanted === null) return;
    const session = await this.session().catch(() => null);
    if (opening !== this.opening || !session) return;
    const url = new URL(`${session.baseUrl}/dev-push/stream`);
    url.searchParams.set('token', wanted);
    url.searchParams.set('access_token', session.token);
    const stream = this.env.openStream(url.toString());
    stream.addEventListener('push', (e) => this.arrived((e as MessageEvent<string>).data));
    this.stream = stream;
  }

  private arrived(text: string): void {
    const message = relayedMessage(text);
    if (!message) return;
    const api = this.env.notifications;
    const title = typeof message.notification?.title === 'string' ? message.notification.title : '';
    if (this.env.hidden() && api?.permission === 'granted' && title) {
      const body = typeof message.notification?.body === 'string' ? message.notification.body : '';
      const shown = new api(title, { body });
      shown.onclick = () => {
        this.env.focus();
        shown.close();
        for (const listener of [...this.openedListeners]) listener(message);
      };
      return;
    }
    for (const listener of [...this.messageListeners]) listener(message);
  }
}

/** A relay event's message; null for one that is not the JSON the relay writes. */
function relayedMessage(text: string): RawPushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { data, notification } = json as { data?: unknown; notification?: unknown };
  return {
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    notification:
      typeof notification === 'object' && notification !== null
        ? (notification as RawPushMessage['notification'])
        : null,
  };
}

/** 32 random bytes as URL-safe Base64. */
function freshToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}
