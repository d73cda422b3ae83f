/*
 * Mounts the whole shell over fake repositories and fires push messages at it by hand, checking
 * the toast, the current tab and the reloads that follow. The setup registers fresh fakes in `sl`
 * before the shell is drawn, because the shell's holders look up their use cases there.
 * `showShell` then waits until the shell listens and empties the call logs, so a count read after
 * a fired message covers what that message caused and not the first loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import type { PushMessaging, RawPushMessage } from '@/core/platform/push-messaging';
import { branches } from '@/features/auth/domain/entities/branch';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { aSession, mountScreen, signedInAuth, unmountScreen } from '@/features/dashboard/test/harness';
import { anInbox } from '@/features/notifications/test/builders';
import { FakeInboxRepository } from '@/features/notifications/test/fake-inbox-repository';
import { registerShellFakes } from '@/features/shell/test/shell-fakes';
import { ShellPage } from './shell-page';

/** Push messaging whose foreground messages and tray taps the test fires; it never registers. */
class HandFiredMessaging implements PushMessaging {
  readonly received = new Set<(m: RawPushMessage) => void>();
  readonly opened = new Set<(m: RawPushMessage) => void>();
  async requestPermission() {
    return 'denied' as const;
  }
  async getToken() {
    return null;
  }
  async deleteToken() {}
  onTokenRefresh() {
    return () => undefined;
  }
  /**
   * The returned function removes the same listener again, so the size of the set tells a test
   * whether the shell is subscribed.
   */
  onMessage(l: (m: RawPushMessage) => void) {
    this.received.add(l);
    return () => void this.received.delete(l);
  }
  onOpened(l: (m: RawPushMessage) => void) {
    this.opened.add(l);
    return () => void this.opened.delete(l);
  }
  async launchMessage() {
    return null;
  }
  fire(kind: 'received' | 'opened', message: RawPushMessage) {
    // Listeners run synchronously over a copy of the set, so one that unsubscribes while it is
    // being called does not disturb the loop.
    for (const l of [...this[kind]]) l(message);
  }
}

let dashboards: FakeDashboardRepository;
let inbox: FakeInboxRepository;
let messaging: HandFiredMessaging;

beforeEach(() => {
  messaging = new HandFiredMessaging();
  ({ dashboards, inbox } = registerShellFakes(messaging));
  inbox.answer = anInbox({ unread: 0, items: [] });
});

afterEach(() => {
  // The screen goes before the registry is emptied, so nothing still mounted can look up a use
  // case that is gone.
  unmountScreen();
  sl.reset();
});

/**
 * Gives undefined while no tab is marked current, so a `waitFor` around it keeps trying.
 */
const currentTab = () => document.querySelector('.sh-tab[data-current="true"]')?.getAttribute('data-tab');
const bell = () => page.getByRole('button', { name: /^Notifications/ });

async function showShell(): Promise<void> {
  mountScreen(<ShellPage />, { auth: signedInAuth(aSession({ branch: branches[0] })) });
  await expect.element(page.getByText('Recent payments')).toBeVisible();
  // A message fired before the shell subscribes would reach nobody, and the test would then fail
  // for the wrong reason.
  await vi.waitFor(() => expect(messaging.received.size).toBe(1));
  dashboards.calls.clear();
  inbox.calls.clear();
}

describe('the shell’s push alerts', () => {
  it('show a foreground message as "{title}. {body}" after reloading, and "View" goes home', async () => {
    await showShell();
    await userEvent.click(page.getByRole('button', { name: 'Payments', exact: true }).last());
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    // Set after the first load answered 0 unread, so the 3 in the bell's name at the end can come
    // only from a reload.
    inbox.answer = anInbox({ unread: 3 });

    messaging.fire('received', {
      data: { type: 'eatery_ready' },
      notification: { title: 'Order 5 is ready', body: 'Collect it.' },
    });

    // At a branch without an eatery the dashboard reloads, not the orders.
    expect(inbox.calls.count('inbox')).toBe(1);
    // Read with no await since `fire`, so the reload has to start within the listener's own
    // synchronous run.
    expect(dashboards.calls.count('load')).toBe(1);
    await vi.waitFor(() => expect(document.querySelector('ion-toast.sh-push-toast')).not.toBeNull());
    const shown = document.querySelector('ion-toast.sh-push-toast') as HTMLIonToastElement;
    expect(shown.message).toBe('Order 5 is ready. Collect it.');
    // The toast draws its buttons in its shadow root, which a query on the document does not
    // enter; the cancel button is ruled out by its class.
    const view = shown.shadowRoot!.querySelector<HTMLButtonElement>(
      'button.toast-button:not(.toast-button-cancel)',
    )!;
    expect(view.textContent).toContain('View');
    view.click();
    await vi.waitFor(() => expect(currentTab()).toBe('home'));
    await expect.element(bell()).toHaveAccessibleName('Notifications, 3 unread');
  });

  it('drop a foreground message without a title and reload nothing', async () => {
    await showShell();
    messaging.fire('received', { data: { type: 'news' }, notification: { body: 'Only a body' } });
    // An absence cannot be waited for, so a toast gets 50 ms to appear before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('ion-toast.sh-push-toast')).toBeNull();
    expect(inbox.calls.all).toEqual([]);
    expect(dashboards.calls.all).toEqual([]);
  });

  it('open the home tab at once for a plan reminder tapped in the tray, reloading the dashboard and inbox', async () => {
    await showShell();
    await userEvent.click(page.getByRole('button', { name: 'Payments', exact: true }).last());
    await vi.waitFor(() => expect(currentTab()).toBe('payments'));
    // With no notification part, the tap has just `data.type` to be routed by.
    messaging.fire('opened', { data: { type: 'plan_reminder' }, notification: null });
    await vi.waitFor(() => expect(currentTab()).toBe('home'));
    expect(inbox.calls.count('inbox')).toBe(1);
    expect(dashboards.calls.count('load')).toBe(1);
  });

  it('stop listening when the shell goes', async () => {
    await showShell();
    unmountScreen();
    // Listeners leave these sets only through their unsubscribe functions, so a sum of 0 proves
    // that both kinds were released.
    await vi.waitFor(() => expect(messaging.received.size + messaging.opened.size).toBe(0));
  });
});
