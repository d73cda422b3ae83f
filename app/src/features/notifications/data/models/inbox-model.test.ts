/*
 * Pins down how `inboxFromJson` treats uneven answers. Small gaps are filled in, such as a missing
 * count, body or time, while a wrong type for the list, an id or the count fails the whole answer.
 * Most single-field cases go through `one`, which lays a change over a complete item and reads it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import { unreadableAnswer, type JsonObject } from '@/core/network/json-reader';
import type { AppNotification } from '@/features/notifications/domain/entities/inbox';
import { inboxFromJson } from './inbox-model';

// The phone is set to Nepal time (UTC+5:45), where the branches are.
const zoneBefore = process.env.TZ;
// The zone is fixed because the hour checks below read local time and would otherwise depend on
// the machine running them.
beforeAll(() => {
  process.env.TZ = 'Asia/Kathmandu';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const item = { id: 4, title: 'Order 12 is ready', body: 'Collect it.', type: 'eatery_ready', read: false };
/**
 * `over` is spread last so its fields win; giving a field as undefined therefore removes the
 * default and stands for a missing one.
 */
const one = (over: JsonObject): AppNotification => inboxFromJson({ items: [{ ...item, ...over }] }).items[0]!;

describe('inboxFromJson', () => {
  it('reads a full answer in the server order, the time as that moment in local time', () => {
    const inbox = inboxFromJson({
      unread: 2,
      items: [
        { ...item, at: '2025-04-01T10:00:00Z' },
        { id: 3, title: 'News', body: '', type: 'news', at: '2025-03-30T08:15:00.000Z', read: true },
      ],
    });
    expect(inbox.unread).toBe(2);
    expect(inbox.items.map((n) => n.id)).toEqual([4, 3]);
    const at = inbox.items[0]!.at!;
    // 10:00 UTC plus 5:45 is 15:45 on the phone; the ISO check after it shows that the moment
    // itself did not move.
    expect([at.getHours(), at.getMinutes()]).toEqual([15, 45]);
    expect(at.toISOString()).toBe('2025-04-01T10:00:00.000Z');
    expect(inbox.items[1]).toMatchObject({ title: 'News', read: true, type: 'news' });
  });

  it.each<[string, JsonObject, number]>([
    ['a missing count as 0', {}, 0],
    ['a null count as 0', { unread: null }, 0],
    ['a count of 3.9 cut to 3', { unread: 3.9 }, 3],
  ])('reads %s', (_, data, unread) => {
    expect(inboxFromJson(data).unread).toBe(unread);
  });

  // Entries that are not objects are dropped one by one, unlike an object without a usable id,
  // which fails the whole answer.
  it('keeps only the objects of the list: a text and a number are skipped', () => {
    const inbox = inboxFromJson({ items: ['hello', 7, { ...item, id: 1 }, { ...item, id: 2 }] });
    expect(inbox.items.map((n) => n.id)).toEqual([1, 2]);
  });

  // Only the boolean true counts as read, so 1 and "true" leave the item unread. A time that
  // cannot be parsed becomes null and the item is kept.
  it.each<[string, JsonObject, Partial<AppNotification>]>([
    ['a number as title is that number as text', { title: 42 }, { title: '42' }],
    ['a null type as the empty text (general news)', { type: null }, { type: '' }],
    ['texts as sent, blanks kept', { title: '  Hi ', body: ' a ' }, { title: '  Hi ', body: ' a ' }],
    ['a missing body as the empty text', { body: undefined }, { body: '' }],
    ['an id of 4.7 cut to 4', { id: 4.7 }, { id: 4 }],
    ['read given as 1 as unread', { read: 1 }, { read: false }],
    ['read given as "true" as unread', { read: 'true' }, { read: false }],
    ['read given as true as read', { read: true }, { read: true }],
    ['an at that is a word as no time', { at: 'yesterday' }, { at: null }],
    ['a missing at as no time', { at: undefined }, { at: null }],
  ])('reads %s', (_, over, expected) => {
    expect(one(over)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['items that are an object', { items: { id: 1 } }],
    ['items that are a text', { items: 'none' }],
    ['an item without an id', { items: [{ title: 'x' }] }],
    ['an item whose id is a text', { items: [{ ...item, id: '4' }] }],
    ['a count given as a text', { unread: '3' }],
  ])('fails the answer for %s', (_, data) => {
    expect(() => inboxFromJson(data)).toThrow(new AppException(unreadableAnswer));
  });

  // With no zone in the text the clock reading stays 9:30; taken as UTC it would show as 15:15
  // here.
  it('reads a time without a zone as that time on the phone', () => {
    const at = one({ at: '2025-04-01 09:30:00' }).at!;
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([1, 9, 30]);
  });

  // Null counts as an empty list, while a text or an object in its place is an error.
  it('reads a null list as no items', () => {
    expect(inboxFromJson({ unread: 0, items: null }).items).toEqual([]);
  });
});
