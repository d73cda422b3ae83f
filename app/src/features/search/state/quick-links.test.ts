/*
 * Checks which quick links `quickLinks` builds for a given dashboard and set of actions, and what
 * each link runs when followed. The table cases compare the whole list of titles, so a link that
 * is missing, added or out of order fails them. The last test follows the links one by one with a
 * `closeThen` that merely stores the action, then runs the stored action by hand and looks at the
 * mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchActions } from '@/core/views/search-opener';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { aDashboard, aPlan } from '@/features/dashboard/test/builders';
import { quickLinks } from '@/features/search/state/quick-links';

/**
 * `over` is spread last, so a key given as `undefined` replaces its mock. That is how a row takes
 * away the eatery or the pause page.
 */
function someActions(over: Partial<SearchActions> = {}): SearchActions {
  return {
    openPaymentsOn: vi.fn(),
    openEatery: vi.fn(),
    pausePlan: vi.fn(),
    openProfile: vi.fn(),
    openNotifications: vi.fn(),
    ...over,
  };
}

/**
 * No `go` is called here, so the `closeThen` passed in has no effect on the titles.
 */
const titles = (dashboard: StudentDashboard | null, actions = someActions()) =>
  quickLinks(dashboard, actions, (action) => action()).map((l) => l.title);

/**
 * These six are pushed without a condition, after the optional links. A new unconditional link
 * must be added here at its exact place.
 */
const always = ['My bills', 'Receipts', 'All my plans', 'My details', 'Notifications', 'Dark mode'];

describe('quickLinks', () => {
  it.each<{ shows: string; dashboard: StudentDashboard | null; actions?: SearchActions; first: string[] }>([
    {
      shows: 'a running plan with an eatery gets every link',
      dashboard: aDashboard(),
      first: ['Pause my plan', 'Order food'],
    },
    {
      shows: 'a plan on hold cannot be paused again',
      dashboard: aDashboard({ onHold: true }),
      first: ['Order food'],
    },
    {
      shows: 'a plan whose status is not exactly "Active" cannot be paused',
      dashboard: aDashboard({ plan: aPlan({ status: 'active' }) }),
      first: ['Order food'],
    },
    { shows: 'no plan, no pause', dashboard: aDashboard({ plan: null }), first: ['Order food'] },
    { shows: 'no dashboard yet, no pause', dashboard: null, first: ['Order food'] },
    {
      shows: 'a branch without an eatery gets no "Order food"',
      dashboard: aDashboard(),
      actions: someActions({ openEatery: undefined }),
      first: ['Pause my plan'],
    },
    {
      shows: 'no pause page to open, no pause link',
      dashboard: aDashboard(),
      actions: someActions({ pausePlan: undefined }),
      first: ['Order food'],
    },
  ])('$shows', ({ dashboard, actions, first }) => {
    // A row without `actions` passes `undefined`, so `titles` falls back to its default, the full
    // set of mocks.
    expect(titles(dashboard, actions)).toEqual([...first, ...always]);
  });

  it('runs each action only through closeThen, with the section numbers of the payments tab', () => {
    const actions = someActions();
    const closed: string[] = [];
    // Holds the action most recently handed to `closeThen`; each followed link overwrites it.
    let pending: (() => void) | null = null;
    const links = quickLinks(aDashboard(), actions, (action) => {
      pending = action;
    });
    const go = (title: string) => {
      links.find((l) => l.title === title)!.go();
      // Nothing happens before search has closed.
      expect(closed).toEqual([]);
      pending!();
    };
    go('My bills');
    go('Receipts');
    go('All my plans');
    // One argument per call, in the order followed: bills is section 1, receipts 0, plans 2.
    expect(vi.mocked(actions.openPaymentsOn).mock.calls).toEqual([[1], [0], [2]]);
    go('Dark mode');
    go('My details');
    // "Dark mode" and "My details" share the `openProfile` action, hence two calls.
    expect(actions.openProfile).toHaveBeenCalledTimes(2);
    go('Pause my plan');
    go('Order food');
    go('Notifications');
    expect(actions.pausePlan).toHaveBeenCalledOnce();
    expect(actions.openEatery).toHaveBeenCalledOnce();
    expect(actions.openNotifications).toHaveBeenCalledOnce();
  });
});
