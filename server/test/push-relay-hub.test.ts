/*
 * Checks how the hub routes messages to open streams and when it lets go of them. Streams are
 * registered under a student and a token, `deliver` writes to those matching both and returns how
 * many were written, and `size` shows whether any are still held.
 */
import { describe, expect, it } from 'vitest';
import { PushRelayHub, type RelayedMessage } from '../src/features/push/push-relay-hub';

/**
 * Records what is written instead of using a socket. `failing` is switched on after subscribing,
 * to imitate a connection that breaks later.
 */
class FakeStream {
  chunks: string[] = [];
  ended = false;
  failing = false;
  write(chunk: string) {
    if (this.failing) throw new Error('socket gone');
    this.chunks.push(chunk);
  }
  end() {
    this.ended = true;
  }
}

const message: RelayedMessage = {
  data: { type: 'eatery_ready', orderNo: '#004' },
  notification: { title: 'Order #004 is ready', body: 'Collect it at the counter.' },
};

describe('the push relay hub', () => {
  it('writes a message only to streams of that student with one of the given tokens', () => {
    const hub = new PushRelayHub();
    const [mine, otherToken, otherStudent] = [new FakeStream(), new FakeStream(), new FakeStream()];
    hub.subscribe(1, 'a', mine);
    hub.subscribe(1, 'b', otherToken);
    hub.subscribe(2, 'a', otherStudent);
    expect(hub.deliver(1, ['a'], message)).toBe(1);
    expect(mine.chunks).toEqual([`event: push\ndata: ${JSON.stringify(message)}\n\n`]);
    expect(otherToken.chunks).toEqual([]);
    expect(otherStudent.chunks).toEqual([]);
  });

  it('forgets a stream once left or once a write fails', () => {
    const hub = new PushRelayHub();
    const left = new FakeStream();
    const broken = new FakeStream();
    // `subscribe` returns the function that leaves again, and it is called at once here.
    hub.subscribe(1, 'a', left)();
    hub.subscribe(1, 'a', broken);
    broken.failing = true;
    expect(hub.deliver(1, ['a'], message)).toBe(0);
    expect(hub.size).toBe(0);
  });

  it('keeps at most a few streams per student, ending the oldest', () => {
    const hub = new PushRelayHub(2);
    const streams = [new FakeStream(), new FakeStream(), new FakeStream()];
    // With a limit of 2, the third subscription ends the first stream, and the delivery then
    // reaches only the two left.
    streams.forEach((s) => hub.subscribe(1, 'a', s));
    expect(streams.map((s) => s.ended)).toEqual([true, false, false]);
    expect(hub.deliver(1, ['a'], message)).toBe(2);
  });

  it('ends every stream when the server closes', () => {
    const hub = new PushRelayHub();
    const s = new FakeStream();
    hub.subscribe(1, 'a', s);
    hub.closeAll();
    expect(s.ended).toBe(true);
    expect(hub.size).toBe(0);
  });
});
