import { describe, expect, it, vi } from 'vitest';
import { WriterBuffer } from './buffer.ts';
import { EventEmitter } from './events.ts';

// Node's own Buffer is the measure: the writer's modules were written against it.
describe('WriterBuffer', () => {
  // 37 is odd, so the first 256 values are all different and every byte value occurs. 300 divides
  // by 3, so its base64 has no padding; the 100-byte case below would end in "==" and covers that.
  const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) % 256);

  it.each([
    ['plain base64', Buffer.from(bytes).toString('base64')],
    ['URL-safe letters', Buffer.from(bytes).toString('base64url')],
    [
      'line breaks and no padding',
      Buffer.from(bytes.subarray(0, 100))
        .toString('base64')
        .replace(/=+$/, '')
        .replace(/(.{76})/g, '$1\n'),
    ],
    ['an empty text', ''],
  ])('reads %s as Node does', (_, text) => {
    expect(Array.from(WriterBuffer.from(text, 'base64'))).toEqual(Array.from(Buffer.from(text, 'base64')));
  });

  it('writes base64 as Node does, for a hash and for more bytes than one slice takes', () => {
    // 65541 bytes make slices of 32768, 32768 and 5. Since 32768 is not a multiple of 3, encoding
    // each slice by itself would put padding in the middle of the text; the slices must be joined
    // before `btoa`.
    const large = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 131) % 256);
    for (const input of [bytes.subarray(0, 32), large]) {
      expect(WriterBuffer.from(input).toString('base64')).toBe(Buffer.from(input).toString('base64'));
    }
  });

  it('copies what it is made from, and joins pieces in order', () => {
    const source = Uint8Array.of(1, 2, 3);
    const copy = WriterBuffer.from(source);
    source[0] = 9;
    expect(Array.from(copy)).toEqual([1, 2, 3]);
    expect(Array.from(WriterBuffer.from(Uint8Array.of(4, 5).buffer))).toEqual([4, 5]);
    const joined = WriterBuffer.concat([copy, Uint8Array.of(), Uint8Array.of(7, 8)]);
    expect(Array.from(joined)).toEqual([1, 2, 3, 7, 8]);
    expect(WriterBuffer.isBuffer(joined)).toBe(true);
    expect(WriterBuffer.from('Invoice ₹', 'utf8').toString()).toBe('Invoice ₹');
  });
});

describe('EventEmitter', () => {
  it('hands an event to every listener once, even one that removes itself on the way', () => {
    const events = new EventEmitter();
    const seen: string[] = [];
    // `emit` walks a copy of the list. Without it, this removal would move the second listener
    // into the place just visited, and event 2 would skip it.
    const first = () => {
      seen.push('first');
      events.removeListener('pageChanged', first);
    };
    events.on('pageChanged', first);
    events.on('pageChanged', (page) => seen.push(`second ${String(page)}`));
    expect(events.emit('pageChanged', 2)).toBe(true);
    events.emit('pageChanged', 3);
    expect(seen).toEqual(['first', 'second 2', 'second 3']);
  });

  it('calls a once listener a single time and tells when nobody listens', () => {
    const events = new EventEmitter();
    const end = vi.fn();
    events.once('end', end);
    events.emit('end', 'a');
    events.emit('end', 'b');
    expect(end.mock.calls).toEqual([['a']]);
    // The list for "end" still exists but is empty after the single call, and `emit` reports that
    // as nobody listening.
    expect(events.emit('end')).toBe(false);
    expect(events.removeListener('nothing', end)).toBe(events);
  });
});
