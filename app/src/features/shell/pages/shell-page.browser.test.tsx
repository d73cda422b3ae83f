/*
 * Mounts the whole shell in a real browser over fake holders and checks how its tabs, its sliding
 * bar and its pages behave together. Each test starts from a fresh set of fakes and a dashboard
 * long enough to scroll, then opens the shell through one helper that waits for loaded content.
 * From there it taps or scrolls, and reads the outcome from the attributes and classes the shell
 * puts on its tabs and bar. State changes that arrive after a paint or a scroll event are polled
 * for, while those that must come with the switch itself are asserted directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { branches } from '@/features/auth/domain/entities/branch';
import { aDashboard, aReceipt } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { aSession, mountScreen, signedInAuth, unmountScreen } from '@/features/dashboard/test/harness';
import { registerShellFakes } from '@/features/shell/test/shell-fakes';
import { ShellPage } from './shell-page';

let repo: FakeDashboardRepository;

beforeEach(() => {
  // A phone without push messaging.
  repo = registerShellFakes().dashboards;
  // Sixty rows, R-0 to R-59, make the payments page tall enough for the scroll tests, which go as
  // far as 700 pixels.
  const receipts = Array.from({ length: 60 }, (_, i) => aReceipt({ receiptNo: `R-${i}` }));
  repo.dashboard = aDashboard({ receipts, due: 150 });
});

afterEach(() => {
  // The shell goes first, so that its cleanup runs while the registry still holds the fakes.
  unmountScreen();
  sl.reset();
});

/**
 * The pages can hold buttons with the same label; the bar comes after the stack in the document,
 * so the last match is the bar's.
 */
const tabButton = (label: string) => page.getByRole('button', { name: label, exact: true }).last();
const currentTab = () => document.querySelector('.sh-tab[data-current="true"]')?.getAttribute('data-tab');
const barHidden = () => document.querySelector('.sh-bar')!.classList.contains('sh-bar-hidden');
const content = (tab: string) =>
  document.querySelector<HTMLIonContentElement>(`.sh-tab[data-tab="${tab}"] ion-content`)!;

/**
 * The pause after the scroll gives its event time to reach the shell, which compares each position
 * with the one reported before it.
 */
async function scrollTo(tab: string, y: number): Promise<void> {
  await content(tab).scrollToPoint(0, y);
  await new Promise((r) => setTimeout(r, 60));
}

/**
 * Waiting for text from the loaded dashboard keeps a test from acting on a page that is still
 * loading.
 */
async function showShell(): Promise<void> {
  mountScreen(<ShellPage />, { auth: signedInAuth(aSession({ branch: branches[0] })) });
  await expect.element(page.getByText('Recent payments')).toBeVisible();
}

describe('ShellPage', () => {
  it('at a branch without an eatery has Home and Payments, loads the dashboard once and opens on Home', async () => {
    await showShell();
    const labels = [...document.querySelectorAll('.sh-bar [aria-label]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Home', 'Payments']);
    expect(currentTab()).toBe('home');
    // Both pages are mounted from the start under one dashboard holder, so a second load here
    // would mean that they no longer share it.
    expect(repo.calls.count('load')).toBe(1);
  });

  it('takes two requests for the receipts from Home to the receipts, one after the other', async () => {
    await showShell();
    await userEvent.click(page.getByRole('button', { name: 'Receipts' }).first());
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    await expect
      .element(page.getByRole('tab', { name: 'Receipts' }))
      .toHaveAttribute('aria-selected', 'true');
    // Moving to Bills first makes the second request a real change: without it, Receipts would
    // still be selected and the last check would pass even if the request were lost.
    await userEvent.click(page.getByRole('tab', { name: 'Bills' }));
    await expect.element(page.getByRole('tab', { name: 'Bills' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(tabButton('Home'));
    await vi.waitFor(() => expect(currentTab()).toBe('home'));
    await userEvent.click(page.getByRole('button', { name: 'Receipts' }).first());
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    await expect
      .element(page.getByRole('tab', { name: 'Receipts' }))
      .toHaveAttribute('aria-selected', 'true');
  });

  it('slides the bar away on scrolling down, back on scrolling up and on switching tabs', async () => {
    await showShell();
    await userEvent.click(tabButton('Payments'));
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    await scrollTo('payments', 400);
    await vi.waitFor(() => expect(barHidden()).toBe(true));
    // Direction decides, not distance: 400 after 0 hides the bar, 380 after 400 shows it, and 700
    // after 380 hides it again.
    await scrollTo('payments', 380);
    await vi.waitFor(() => expect(barHidden()).toBe(false));
    await scrollTo('payments', 700);
    await vi.waitFor(() => expect(barHidden()).toBe(true));
    // The hidden bar still takes a tap through the code path that switches tabs.
    document.querySelector<HTMLElement>('.sh-bar [aria-label="Home"]')!.click();
    await vi.waitFor(() => expect(currentTab()).toBe('home'));
    // No polling is needed, as opening a tab sets the current tab and shows the bar in the same
    // update.
    expect(barHidden()).toBe(false);
  });

  it('keeps the scroll position of a tab while another is shown', async () => {
    await showShell();
    await userEvent.click(tabButton('Payments'));
    await scrollTo('payments', 500);
    const before = (await content('payments').getScrollElement()).scrollTop;
    // Guards the final comparison: had the page never scrolled, 0 would equal 0 and prove nothing.
    expect(before).toBeGreaterThan(400);
    await userEvent.click(tabButton('Home'));
    await vi.waitFor(() => expect(currentTab()).toBe('home'));
    document.querySelector<HTMLElement>('.sh-bar [aria-label="Payments"]')!.click();
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    expect((await content('payments').getScrollElement()).scrollTop).toBe(before);
  });

  it('puts the tabs not shown out of sight and out of reach, and brings the shown one back', async () => {
    await showShell();
    const tab = (key: string) => document.querySelector<HTMLElement>(`.sh-tab[data-tab="${key}"]`)!;
    const reach = () => ({ home: tab('home').inert, payments: tab('payments').inert });
    await vi.waitFor(() => expect(reach()).toEqual({ home: false, payments: true }));
    expect(getComputedStyle(tab('payments')).opacity).toBe('0');
    expect(tab('payments').getAttribute('aria-hidden')).toBe('true');
    // Not drawn at all until first opened.
    expect(getComputedStyle(tab('payments')).contentVisibility).toBe('hidden');

    await userEvent.click(tabButton('Payments'));
    // Seen at once; reachable once the switch has been drawn.
    expect(currentTab()).toBe('payments');
    expect(getComputedStyle(tab('payments')).opacity).toBe('1');
    expect(getComputedStyle(tab('home')).opacity).toBe('0');
    // The shown tab becomes reachable first and the other turns inert a paint later, so for a
    // moment neither is inert.
    await vi.waitFor(() => expect(reach()).toEqual({ home: true, payments: false }));
    expect(page.getByRole('tab', { name: 'Bills' }).element()).toBeTruthy();
    // Both have been opened: each stays drawn while the other is shown.
    for (const key of ['home', 'payments'])
      expect(getComputedStyle(tab(key)).contentVisibility).toBe('visible');
    // A quick switch back before the first one has settled leaves Home the one in reach.
    await userEvent.click(tabButton('Home'));
    // These two clicks run with no wait between them, so no paint can settle the first.
    document.querySelector<HTMLElement>('.sh-bar [aria-label="Payments"]')!.click();
    document.querySelector<HTMLElement>('.sh-bar [aria-label="Home"]')!.click();
    await vi.waitFor(() => expect(reach()).toEqual({ home: false, payments: true }));
    // Polling stops at the first match, so this wait gives a late flip from an abandoned switch
    // time to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(reach()).toEqual({ home: false, payments: true });
  });
});
