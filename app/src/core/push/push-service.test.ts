/*
 * Drives the push service through a real API client, with the network and the phone's messaging
 * replaced by fakes. A test sets the fake's permission, token or launching message, calls the
 * service, then fires events by calling the listeners it left in the fake's sets. Results are read
 * from the requests the server saw, the sizes of those sets, and a log that both fakes write to.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import type { PushMessaging, PushPermission, RawPushMessage } from '@/core/platform/push-messaging';
import { deferred } from '@/core/test/deferred';
import { fakeFetch, type ExpectedRequest } from '@/core/test/fake-fetch';
import { PushService, readPushMessage, type PushMessage } from './push-service';

/** Push messaging with knobs: the permission answer, the token, and hand-fired events. */
class FakeMessaging implements PushMessaging {
  permission: PushPermission = 'other';
  token: string | null = 'device-1';
  launch: RawPushMessage | null = null;
  readonly log: string[];
  /**
   * The listener sets are open to the tests, which call their members to fire an event and read
   * their size to count subscriptions.
   */
  readonly refreshListeners = new Set<(t: string) => void>();
  readonly messageListeners = new Set<(m: RawPushMessage) => void>();
  readonly openedListeners = new Set<(m: RawPushMessage) => void>();

  constructor(log: string[]) {
    this.log = log;
  }
  async requestPermission() {
    this.log.push('permission');
    return this.permission;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    this.log.push('deleteToken');
    // The token stays null after this, so a test that enables the service again must set a new one
    // first.
    this.token = null;
  }
  onTokenRefresh(l: (t: string) => void) {
    return listen(this.refreshListeners, l);
  }
  onMessage(l: (m: RawPushMessage) => void) {
    return listen(this.messageListeners, l);
  }
  onOpened(l: (m: RawPushMessage) => void) {
    return listen(this.openedListeners, l);
  }
  async launchMessage() {
    return this.launch;
  }
}

/**
 * A set holds the same function once, so its size counts distinct listeners, and removing one
 * twice does no harm.
 */
function listen<T>(set: Set<T>, l: T): () => void {
  set.add(l);
  return () => void set.delete(l);
}

const post = (status = 200): ExpectedRequest => ({
  method: 'POST',
  path: '/api/student-app/push-tokens',
  status,
  body: { data: { registered: true } },
});
const del = (status = 200): ExpectedRequest => ({
  method: 'DELETE',
  path: '/api/student-app/push-tokens',
  status,
  body: {},
});

/** The service over a real client whose fetch answers only the given requests, in one shared log. */
function setUp(...expected: ExpectedRequest[]) {
  // Requests and messaging calls go into this one array, which is what lets a test check their
  // order across the two fakes.
  const log: string[] = [];
  const server = fakeFetch(...expected);
  const api = new ApiClient(
    async () => ({ baseUrl: 'https://branch.test/api', token: 'tok-1' }),
    async () => undefined,
    {
      fetch: async (url, init) => {
        // Only the path is logged, without the host: "DELETE /api/student-app/push-tokens".
        log.push(`${init.method} ${new URL(url).pathname}`);
        return server.fetch(url, init);
      },
    },
  );
  const messaging = new FakeMessaging(log);
  return { service: new PushService(api, messaging), messaging, server, log };
}

/**
 * Shows each request as its method and the token in its JSON body, such as "POST device-1".
 */
const sentTokens = (server: ReturnType<typeof setUp>['server']) =>
  server.seen.map((r) => `${r.method} ${JSON.parse(r.body).token}`);

/**
 * A zero timer fires after the promise callbacks already queued, so work that a listener started
 * without being awaited can finish before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PushService.enable', () => {
  it('registers the device token and follows its refreshes', async () => {
    const { service, messaging, server } = setUp(post(), post());
    await service.enable();
    for (const l of messaging.refreshListeners) l('device-2');
    // The listener returns nothing to await, so the second POST is given time here.
    await flush();
    expect(sentTokens(server)).toEqual(['POST device-1', 'POST device-2']);
  });

  it('with the permission denied posts nothing and makes no refresh subscription', async () => {
    const { service, messaging, server } = setUp();
    messaging.permission = 'denied';
    await service.enable();
    expect(server.seen).toEqual([]);
    expect(messaging.refreshListeners.size).toBe(0);
  });

  it('without a device token posts nothing', async () => {
    const { service, messaging, server } = setUp();
    messaging.token = null;
    await service.enable();
    expect(server.seen).toEqual([]);
    expect(messaging.refreshListeners.size).toBe(0);
  });

  it('called twice registers twice and keeps one refresh subscription', async () => {
    const { service, messaging, server } = setUp(post(), post());
    await service.enable();
    await service.enable();
    expect(sentTokens(server)).toEqual(['POST device-1', 'POST device-1']);
    // The size would be 2 if the second call added a listener without dropping or reusing the
    // first.
    expect(messaging.refreshListeners.size).toBe(1);
  });

  it('after a failed registration completes quietly without a subscription; the next one makes it', async () => {
    const { service, messaging } = setUp(post(500), post());
    await expect(service.enable()).resolves.toBeUndefined();
    // The 500 must not reject, and must leave no listener; the second call then succeeds with the
    // 200 and subscribes.
    expect(messaging.refreshListeners.size).toBe(0);
    await service.enable();
    expect(messaging.refreshListeners.size).toBe(1);
  });

  it('keeps the refresh subscription when a refreshed token cannot be posted', async () => {
    const { service, messaging, server } = setUp(post(), post(500), post());
    await service.enable();
    // Looping over a copy keeps a listener that is added during the loop from being called in the
    // same round.
    for (const l of [...messaging.refreshListeners]) l('device-2');
    await flush();
    for (const l of [...messaging.refreshListeners]) l('device-3');
    await flush();
    // The third POST proves that the failed one for device-2 did not end the subscription.
    expect(sentTokens(server)).toEqual(['POST device-1', 'POST device-2', 'POST device-3']);
  });
});

describe('PushService.disable', () => {
  it('at sign-out sends the DELETE with the token, then deletes the token; a new sign-in registers anew', async () => {
    const { service, messaging, server, log } = setUp(post(), del(), post());
    await service.enable();
    // Emptying the array in place keeps it the one both fakes write to, and leaves only the
    // sign-out steps in it.
    log.length = 0;
    await service.disable();
    // The order matters: the server is told of the token while the phone still has it.
    expect(log).toEqual(['DELETE /api/student-app/push-tokens', 'deleteToken']);
    expect(JSON.parse(server.seen[1]!.body)).toEqual({ token: 'device-1' });
    expect(messaging.refreshListeners.size).toBe(0);

    messaging.token = 'device-2';
    await service.enable();
    expect(sentTokens(server)).toEqual(['POST device-1', 'DELETE device-1', 'POST device-2']);
    expect(messaging.refreshListeners.size).toBe(1);
  });

  it('keeps the token on the phone when the withdrawal fails, and completes quietly', async () => {
    // No enable comes first, so the token to withdraw has to come from the messaging itself.
    const { service, messaging, log } = setUp(del(503));
    await expect(service.disable()).resolves.toBeUndefined();
    expect(log).not.toContain('deleteToken');
    expect(messaging.token).toBe('device-1');
  });

  it('leaves no subscription behind for an enable that was still running', async () => {
    const { service, messaging, server } = setUp(post(), del());
    const permission = deferred<PushPermission>();
    // Holds enable at the permission prompt until the test resolves it, so that disable runs in
    // full in between.
    messaging.requestPermission = () => permission.promise;
    const enabling = service.enable();
    await service.disable();
    // Disable has set the fake's token to null; putting it back lets the waiting enable go on to
    // its POST.
    messaging.token = 'device-1';
    permission.resolve('other');
    await enabling;
    // The late enable still posts, but must not subscribe once disable has run.
    expect(messaging.refreshListeners.size).toBe(0);
    expect(server.seen.map((r) => r.method)).toEqual(['DELETE', 'POST']);
  });
});

describe('PushService without push messaging', () => {
  it('does nothing and its streams stay empty', async () => {
    const server = fakeFetch();
    const api = new ApiClient(
      async () => null,
      async () => undefined,
      { fetch: server.fetch },
    );
    const service = new PushService(api, null);
    await service.enable();
    await service.disable();
    const seen: PushMessage[] = [];
    // The trailing call unsubscribes at once, which shows that a working function is returned even
    // without messaging.
    service.received((m) => seen.push(m))();
    service.opened((m) => seen.push(m))();
    expect(service.available).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('PushService streams', () => {
  const ready: RawPushMessage = {
    data: { type: 'eatery_ready', orderNo: '12' },
    notification: { title: 'Order 12 is ready', body: 'Collect it.' },
  };

  it('gives the launching message first, then the later taps, and nothing after unsubscribing', async () => {
    const { service, messaging } = setUp();
    messaging.launch = { data: { type: 'plan_reminder' }, notification: { title: 'Plan' } };
    const seen: string[] = [];
    const stop = service.opened((m) => seen.push(m.type));
    // This tap is fired before the launching message's promise can settle, yet it must come second
    // in the result.
    for (const l of messaging.openedListeners) l(ready);
    await flush();
    for (const l of messaging.openedListeners) l({ data: { type: 'news' }, notification: null });
    stop();
    // Fired after unsubscribing, so a second "eatery_ready" at the end would mean that the
    // listener was still attached.
    for (const l of messaging.openedListeners) l(ready);
    expect(seen).toEqual(['plan_reminder', 'eatery_ready', 'news']);
  });

  it('looks the launching message up afresh for each listener', async () => {
    const { service, messaging } = setUp();
    // Both listeners must get this message; handing it out once would leave the second with
    // nothing.
    messaging.launch = ready;
    const seen: string[] = [];
    service.opened((m) => seen.push(`a ${m.type}`));
    service.opened((m) => seen.push(`b ${m.type}`));
    await flush();
    expect(seen).toEqual(['a eatery_ready', 'b eatery_ready']);
  });

  it('turns foreground messages into records', () => {
    const { service, messaging } = setUp();
    const seen: PushMessage[] = [];
    service.received((m) => seen.push(m));
    // There is no flush before the check, so the message has to reach the listener synchronously.
    for (const l of messaging.messageListeners) l(ready);
    expect(seen).toEqual([
      { type: 'eatery_ready', orderNo: '12', title: 'Order 12 is ready', body: 'Collect it.' },
    ]);
  });
});

describe('readPushMessage', () => {
  // Each row gives the test's name, the raw message and the record expected; members that are
  // absent become empty strings, not undefined.
  it.each<[string, RawPushMessage, PushMessage]>([
    [
      'a message without a notification part: empty title and body',
      { data: { type: 'plan_reminder' }, notification: null },
      { type: 'plan_reminder', orderNo: '', title: '', body: '' },
    ],
    [
      'data without a type: the empty type',
      { data: {}, notification: { title: 'Hello' } },
      { type: '', orderNo: '', title: 'Hello', body: '' },
    ],
  ])('%s', (_, raw, message) => {
    expect(readPushMessage(raw)).toEqual(message);
  });
});
