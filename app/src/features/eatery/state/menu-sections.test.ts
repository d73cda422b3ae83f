/*
 * Checks how the menu helpers sort, section, search and group dishes, by comparing the names that
 * come out with those expected. Each case builds its dishes with `aDish` and sets the fields it
 * turns on; the rest come from the builder. Expected lists are compared in order, so a right set
 * of names in the wrong order fails.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';
import {
  byPopular,
  matches,
  menuGroups,
  menuSections,
  popularDishes,
  shownDishes,
} from '@/features/eatery/state/menu-sections';
import { aDish } from '@/features/eatery/test/builders';

const names = (items: readonly MenuItem[]) => items.map((i) => i.name);

describe('byPopular', () => {
  it('puts more sales first, and equal sales by character code of the name', () => {
    // The three dishes with 10 sold tie, so the name decides: "A" (65) sorts before "M" (77), and
    // "M" before "m" (109). "momo" stands ahead of "Momo" here so that a comparison ignoring case
    // would leave them the wrong way round.
    const dishes = [
      aDish({ name: 'momo', sold: 10 }),
      aDish({ name: 'Momo', sold: 10 }),
      aDish({ name: 'Aloo Paratha', sold: 10 }),
      aDish({ name: 'Zeera Rice', sold: 11 }),
    ];
    expect(names([...dishes].sort(byPopular))).toEqual(['Zeera Rice', 'Aloo Paratha', 'Momo', 'momo']);
  });
});

describe('menuSections', () => {
  // Each row holds the title, the dishes' categories in menu order, and the sections wanted.
  it.each<[string, string[], string[]]>([
    [
      'fixed sections first, in their order, then the others as met',
      ['Snacks', 'Momo', 'Khana'],
      ['Khana', 'Snacks', 'Momo'],
    ],
    [
      'every fixed section, each once',
      ['Grab & Go', 'Snacks', 'Khana', 'Hot Beverages', 'Cold Beverages', 'Khana'],
      ['Cold Beverages', 'Hot Beverages', 'Khana', 'Snacks', 'Grab & Go'],
    ],
    [
      'other categories in the order first met',
      ['Thali', 'Momo', 'Thali', 'Bakery'],
      ['Thali', 'Momo', 'Bakery'],
    ],
    ['a fixed name in other letter case is another section', ['snacks', 'Snacks'], ['Snacks', 'snacks']],
    ['no dishes, no sections', [], []],
  ])('%s', (_, categories, want) => {
    expect(menuSections(categories.map((category) => aDish({ category })))).toEqual(want);
  });
});

describe('matches', () => {
  // The description is emptied because the builder's default text is searched too.
  const chickenMomo = aDish({ name: 'Chicken Momo', description: '', category: 'Khana' });
  // "chicken" stands only in the description here, so "chicken  MOMO" matches by taking one word
  // from each field.
  const momo = aDish({ name: 'Momo', description: 'with chicken filling', category: 'Khana' });

  // The two flags are the results wanted for `chickenMomo` and `momo`, in that order.
  it.each<[string, string, boolean, boolean]>([
    ['words in any case, with two spaces between', 'chicken  MOMO', true, true],
    ['parts of words', 'chick mo', true, true],
    ['a longer word than the dish has', 'momos', false, false],
    ['the category', 'khana', true, true],
    ['a word only the description has', 'filling', false, true],
    ['blanks around', '  momo  ', true, true],
  ])('%s', (_, query, first, second) => {
    expect([matches(chickenMomo, query), matches(momo, query)]).toEqual([first, second]);
  });
});

describe('the dishes shown', () => {
  // Samosa and Momo Soup tie at 3 sold, Dal Bhat sells best but is sold out, and Soups is no fixed
  // section, so its group comes last.
  const dishes = [
    aDish({ id: 1, name: 'Samosa', category: 'Snacks', sold: 3 }),
    aDish({ id: 2, name: 'Chicken Momo', category: 'Khana', sold: 30 }),
    aDish({ id: 3, name: 'Dal Bhat', category: 'Khana', sold: 50, soldOut: true }),
    aDish({ id: 4, name: 'Chowmein', category: 'Snacks', sold: 0 }),
    aDish({ id: 5, name: 'Momo Soup', category: 'Soups', sold: 3 }),
  ];

  it('counts a sold-out dish out of the popular ones, and one never sold', () => {
    expect(names(popularDishes(dishes))).toEqual(['Chicken Momo', 'Momo Soup', 'Samosa']);
  });

  // Each row holds the title, the chosen section, the query, the headings wanted and the dish
  // names wanted per group.
  it.each<[string, string, string, (string | null)[], string[][]]>([
    [
      'all dishes in section groups, best-selling first, sold-out ones kept',
      'All',
      '',
      ['Khana', 'Snacks', 'Soups'],
      [['Dal Bhat', 'Chicken Momo'], ['Samosa', 'Chowmein'], ['Momo Soup']],
    ],
    [
      'a query of blanks is no search',
      'All',
      '   ',
      ['Khana', 'Snacks', 'Soups'],
      [['Dal Bhat', 'Chicken Momo'], ['Samosa', 'Chowmein'], ['Momo Soup']],
    ],
    ['a chosen section in one group without heading', 'Snacks', '', [null], [['Samosa', 'Chowmein']]],
    ['a search looks past the chosen section', 'Snacks', 'momo', [null], [['Chicken Momo', 'Momo Soup']]],
    ['a search that finds nothing gives no group', 'All', 'pizza', [], []],
  ])('%s', (_, section, query, headings, groups) => {
    const got = menuGroups(dishes, section, query);
    expect(got.map((g) => g.heading)).toEqual(headings);
    expect(got.map((g) => names(g.dishes))).toEqual(groups);
  });

  it('keeps the menu order among the shown dishes', () => {
    // Chicken Momo (30 sold) stays ahead of Dal Bhat (50), since sorting by sales is left to
    // `menuGroups`.
    expect(names(shownDishes(dishes, 'Khana', ''))).toEqual(['Chicken Momo', 'Dal Bhat']);
  });
});
