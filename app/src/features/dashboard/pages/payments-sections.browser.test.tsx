import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { aDashboard, anInvoice, aPlan, aReceipt } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { loadedCubit, mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import { PaymentsPage } from './payments-page';

afterEach(unmountScreen);

const segment = (value: string) =>
  document.querySelector<HTMLElement>(`[role="tab"][data-value="${value}"]`)!;

/** Sections stay built once drawn (a switch back only shows them): the hidden ones must stay out of reach. */
describe('PaymentsPage sections kept built', () => {
  it('keeps a section shown before out of sight, out of the focus order and out of the accessibility tree', async () => {
    const dashboard = aDashboard({
      payOnline: true,
      receipts: [aReceipt({ receiptNo: 'R-1' })],
      invoices: [anInvoice({ id: 4, what: 'Locker deposit', due: 200 })],
      plans: [aPlan({ name: 'Evening plan' })],
    });
    mountScreen(<PaymentsPage paymentsRequest={new PaymentsRequest()} />, {
      dashboard: await loadedCubit(dashboard, new FakeDashboardRepository()),
    });
    await userEvent.click(segment('bills'));
    await expect.element(page.getByRole('button', { name: 'View bill' })).toBeVisible();
    await userEvent.click(segment('plans'));
    await expect.element(page.getByTestId('plans-list').getByText('Evening plan')).toBeVisible();

    // The bills are still in the page, but nothing of them can be seen, reached or read.
    const viewBill = [...document.querySelectorAll('button')].find((b) => b.textContent === 'View bill')!;
    expect(viewBill).toBeDefined();
    expect(viewBill.checkVisibility()).toBe(false);
    expect(viewBill.closest('[inert]')).not.toBeNull();
    expect(viewBill.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(page.getByRole('button', { name: 'View bill' }).elements()).toHaveLength(0);
    expect(document.querySelectorAll('[data-testid$="-list"]')).toHaveLength(1);
    // The hidden sections take no room: the card is as tall as the plans alone.
    const card = document.querySelector<HTMLElement>('[data-testid="plans-list"]')!;
    expect(card.parentElement!.clientHeight).toBeCloseTo(card.getBoundingClientRect().height, 0);

    // Coming back shows the same rows again, reachable.
    await userEvent.click(segment('bills'));
    await vi.waitFor(() => expect(viewBill.checkVisibility()).toBe(true));
    expect(viewBill.closest('[inert]')).toBeNull();
  });
});
