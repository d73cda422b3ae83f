// How the eatery screen orders, groups and searches the dishes of the menu.
import type { MenuItem } from '@/features/eatery/domain/entities/menu-item';

/** The sections every branch menu may have, first and in this order. */
export const FIXED_SECTIONS = ['Cold Beverages', 'Hot Beverages', 'Khana', 'Snacks', 'Grab & Go'] as const;

/** The chip that shows every dish. */
export const ALL_DISHES = 'All';

/** The most popular dishes the menu shows at its top. */
export const POPULAR_SHOWN = 8;

/** More sold first; equal sales by name, compared by character code ("Momo" before "momo"). */
export function byPopular(a: MenuItem, b: MenuItem): number {
  if (a.sold !== b.sold) return b.sold - a.sold;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The sections of the dishes: the fixed ones that some dish has, in their order, then every other
 * category once, in the order the dishes first name it.
 */
export function menuSections(items: readonly MenuItem[]): string[] {
  const present = new Set(items.map((i) => i.category));
  const fixed: readonly string[] = FIXED_SECTIONS;
  return [...fixed.filter((s) => present.has(s)), ...[...present].filter((c) => !fixed.includes(c))];
}

/** A query of only blanks is no search. */
export function isSearching(query: string): boolean {
  return query.trim() !== '';
}

/** Each dish's searched text in lower case, made once per dish object (dishes never change). */
const haystacks = new WeakMap<MenuItem, string>();

function haystackOf(item: MenuItem): string {
  let haystack = haystacks.get(item);
  if (haystack === undefined) {
    haystack = `${item.name} ${item.description} ${item.category}`.toLowerCase();
    haystacks.set(item, haystack);
  }
  return haystack;
}

/** The words of a query in lower case, blanks dropped. */
function queryWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * Whether every word of the query occurs, in any order and as any part of a word, in the dish's
 * name, description or category; letter case does not count.
 */
export function matches(item: MenuItem, query: string): boolean {
  return hasAll(haystackOf(item), queryWords(query));
}

function hasAll(haystack: string, words: readonly string[]): boolean {
  return words.every((w) => haystack.includes(w));
}

/** The dishes that have sold and can be ordered now, best-selling first. */
export function popularDishes(items: readonly MenuItem[]): MenuItem[] {
  return items.filter((i) => i.sold >= 1 && !i.soldOut).sort(byPopular);
}

/** The dishes the menu shows: the search's matches, or those of the chosen section. */
export function shownDishes(items: readonly MenuItem[], section: string, query: string): MenuItem[] {
  if (isSearching(query)) {
    const words = queryWords(query);
    return items.filter((i) => hasAll(haystackOf(i), words));
  }
  if (section === ALL_DISHES) return [...items];
  return items.filter((i) => i.category === section);
}

export interface DishGroup {
  /** The section named above the group; null for the one group of a search or a chosen section. */
  readonly heading: string | null;
  /** Best-selling first. */
  readonly dishes: readonly MenuItem[];
}

/**
 * The groups of the menu view: one group without heading while searching or with a section
 * chosen; otherwise one per section, in the order of `menuSections`. A group without dishes is
 * left out.
 */
export function menuGroups(items: readonly MenuItem[], section: string, query: string): DishGroup[] {
  const shown = shownDishes(items, section, query);
  if (isSearching(query) || section !== ALL_DISHES) {
    return shown.length > 0 ? [{ heading: null, dishes: shown.sort(byPopular) }] : [];
  }
  return menuSections(items)
    .map((heading) => ({ heading, dishes: shown.filter((i) => i.category === heading).sort(byPopular) }))
    .filter((g) => g.dishes.length > 0);
}
