/*
 * Drives `RelayPushMessaging` through a fake browser: streams, notifications, storage, visibility
 * and focus come from the environment that `setUp` builds. A typical test gets a token, adds a
 * listener, waits with `flush` until the stream is open, then pushes a message and looks at which
 * listener heard it. The static fields of `FakeNotification` are shared between tests, so `setUp`
 * resets them.
 */
import { describe, expect, it } from 'vitest';
import type { RawPushMessage } from './push-messaging';
import { RELAY_TOKEN_KEY, RelayPushMessaging, type RelayEnvironment } from './push-messaging-web';

/** A relay stream the test writes events into. */
class FakeStream {
  closed = false;
  private readonly listeners: ((e: { data: string }) => void)[] = [];
  constructor(readonly url: string) {}
  /**
   * The event type is ignored, so these tests do not pin the event name the relay subscribes to.
   */
  addEventListener(_type: string, l: (e: { data: string }) => void) {
    this.listeners.push(l);
  }
  close() {
    this.closed = true;
  }
  push(message: unknown) {
    // An EventSource delivers its data as text, hence the JSON; the relay has to parse it back.
    for (const l of this.listeners) l({ data: JSON.stringify(message) });
  }
}

/** A shown browser notification the test can click. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static async requestPermission(): Promise<NotificationPermission> {
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string },
  ) {
    // The relay creates the notification itself, so the instance is recorded here for the test to
    // find and click.
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

function setUp(options: { hidden?: boolean; permission?: NotificationPermission } = {}) {
  const store = new Map<string, string>();
  const streams: FakeStream[] = [];
  let focused = 0;
  FakeNotification.permission = options.permission ?? 'granted';
  FakeNotification.shown = [];
  const env: RelayEnvironment = {
    storage: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s as unknown as EventSource;
    },
    hidden: () => options.hidden ?? false,
    notifications: FakeNotification as unknown as typeof Notification,
    focus: () => void focused++,
  };
  const relay = new RelayPushMessaging(
    async () => ({ baseUrl: 'https://branch.test/velmar/api', token: 'tok-1' }),
    env,
  );
  // `focused` is a function because the counter is a plain number; returned directly it would stay
  // at 0.
  return { relay, streams, store, focused: () => focused };
}

/**
 * A zero timeout runs after pending promise callbacks, which gives the relay time to fetch its
 * session and open the stream.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ready = {
  data: { type: 'eatery_ready', orderNo: '12' },
  notification: { title: 'Order 12', body: 'Collect it.' },
};

describe('RelayPushMessaging', () => {
  it('makes up one token, and listens on its stream as the signed-in student while someone listens', async () => {
    const { relay, streams } = setUp();
    const token = await relay.getToken();
    expect(await relay.getToken()).toBe(token);
    // A token alone opens nothing; the stream waits for a listener.
    expect(streams).toHaveLength(0);

    const stop = relay.onMessage(() => undefined);
    await flush();
    const url = new URL(streams[0]!.url);
    // The base URL's own path, '/velmar/api', must be kept in front of the stream path.
    expect(url.pathname).toBe('/velmar/api/dev-push/stream');
    expect(url.searchParams.get('token')).toBe(token);
    expect(url.searchParams.get('access_token')).toBe('tok-1');
    stop();
    await flush();
    expect(streams[0]!.closed).toBe(true);
  });

  it('hands a message on while the page is shown', async () => {
    const { relay, streams } = setUp();
    await relay.getToken();
    const seen: RawPushMessage[] = [];
    relay.onMessage((m) => seen.push(m));
    await flush();
    streams[0]!.push(ready);
    // This is valid JSON but only a string, so it must be dropped without reaching the listener.
    streams[0]!.push('not a message');
    expect(seen).toEqual([ready]);
    expect(FakeNotification.shown).toHaveLength(0);
  });

  it('shows the browser notification while the page is hidden, and its click counts as opened', async () => {
    const { relay, streams, focused } = setUp({ hidden: true });
    await relay.getToken();
    const received: RawPushMessage[] = [];
    const opened: RawPushMessage[] = [];
    relay.onMessage((m) => received.push(m));
    relay.onOpened((m) => opened.push(m));
    await flush();
    streams[0]!.push(ready);
    const [shown] = FakeNotification.shown;
    expect([shown!.title, shown!.options.body]).toEqual(['Order 12', 'Collect it.']);
    // A message shown as a notification is not reported as received as well.
    expect(received).toEqual([]);
    // One click must do three things: report the message as opened, focus the page and close the
    // notification.
    shown!.onclick!();
    expect(opened).toEqual([ready]);
    expect(focused()).toBe(1);
    expect(shown!.closed).toBe(true);
  });

  it('without permission for notifications hands on a message of a hidden page as received', async () => {
    const { relay, streams } = setUp({ hidden: true, permission: 'default' });
    await relay.getToken();
    const seen: RawPushMessage[] = [];
    relay.onMessage((m) => seen.push(m));
    await flush();
    streams[0]!.push(ready);
    expect(seen).toEqual([ready]);
  });

  it('closes the stream when the token is deleted, and the next token is a fresh one', async () => {
    const { relay, streams, store } = setUp();
    const first = await relay.getToken();
    relay.onMessage(() => undefined);
    await flush();
    await relay.deleteToken();
    expect(streams[0]!.closed).toBe(true);
    expect(store.has(RELAY_TOKEN_KEY)).toBe(false);
    const second = await relay.getToken();
    // The message listener is still registered, so a new token is enough to open a second stream,
    // `streams[1]`, without another `onMessage`.
    await flush();
    expect(second).not.toBe(first);
    expect(new URL(streams[1]!.url).searchParams.get('token')).toBe(second);
  });

  // Only 'denied' is told apart; 'granted' and 'default' both read as 'other'.
  it.each<[NotificationPermission, string]>([
    ['denied', 'denied'],
    ['granted', 'other'],
    ['default', 'other'],
  ])('reads the browser permission %s as %s', async (permission, answer) => {
    const { relay } = setUp({ permission });
    expect(await relay.requestPermission()).toBe(answer);
  });
});
