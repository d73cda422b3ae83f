/*
 * Pins down the matching rule of `searchHit` with one table: a query is lowered and cut into
 * pieces at white space, and each piece must occur somewhere in the lowered text.
 */
import { describe, expect, it } from 'vitest';
import { searchHit } from '@/features/search/state/search-hit';

interface Row {
  shows: string;
  query: string;
  text: string;
  hit: boolean;
}

describe('searchHit', () => {
  // The query "  PAY   due " becomes the pieces "pay" and "due". A text holding both matches,
  // while one ending in "invoice pay" fails on "due". "cabinbill" stays one piece, so "cabin
  // bill", with its blank, does not contain it.
  it.each<Row>([
    { shows: 'an empty query matches anything', query: '', text: 'Momo', hit: true },
    { shows: 'an all-blank query matches anything', query: ' \t  ', text: '', hit: true },
    {
      shows: 'blanks around and between pieces are dropped; both pieces must occur',
      query: '  PAY   due ',
      text: 'My bills bill invoice pay due pdf qr fonepay',
      hit: true,
    },
    {
      shows: 'one piece missing is no match',
      query: '  PAY   due ',
      text: 'INV-7 Monthly Cabin bill invoice pay',
      hit: false,
    },
    { shows: 'pieces match in any order', query: 'due pay', text: 'pay due', hit: true },
    {
      shows: 'a piece may sit inside a word',
      query: 'rec',
      text: 'R-100 INV-11 Cash receipt payment',
      hit: true,
    },
    { shows: 'the text is lowered too', query: 'momo', text: 'CHICKEN MoMo', hit: true },
    { shows: 'a piece does not reach across a blank', query: 'cabinbill', text: 'cabin bill', hit: false },
    { shows: 'a piece longer than the text is no match', query: 'receipts', text: 'receipt', hit: false },
  ])('$shows', ({ query, text, hit }) => {
    expect(searchHit(query, text)).toBe(hit);
  });
});
