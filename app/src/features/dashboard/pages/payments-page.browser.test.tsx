/*
 * Drives the payments page in a real browser, over a dashboard cubit filled from builders and
 * backed by a fake repository. The tests click the segments and cards as a student would, then
 * read the result from the roles, test ids and computed colours on the page. The last group also
 * replaces the pay sheet with one that the test opens and closes by hand, so that the order of
 * payment, reload and section switch can be checked step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PayInvoiceProvider, type InvoiceToPay } from '@/core/views/invoice-payment';
import { aDashboard, anInvoice, aPlan, aReceipt } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { loadedCubit, mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import { PaymentsPage } from './payments-page';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';

// Several checks query the whole document, so a page left over from an earlier test would add its
// rows and tabs to their counts.
afterEach(unmountScreen);

/**
 * Mounts the page over an already loaded cubit and waits for its title, so a test may act at once.
 * The request object is returned because sending through that same instance is what reaches the
 * mounted page.
 */
async function showPayments(dashboard: StudentDashboard, request = new PaymentsRequest()) {
  const repo = new FakeDashboardRepository();
  const cubit = await loadedCubit(dashboard, repo);
  mountScreen(<PaymentsPage paymentsRequest={request} />, { dashboard: cubit });
  await expect.element(page.getByText('Payments', { exact: true }).first()).toBeVisible();
  return { request, repo, cubit };
}

const segment = (name: string) => page.getByRole('tab', { name, exact: true });
/** The value of the side of the switch that is selected. */
const selected = () =>
  document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('data-value');
/**
 * The page puts this test id only on the pane in view, not on the hidden ones that stay built.
 * Finding `bills-list` therefore also proves that the bills are the section shown.
 */
const list = (section: string) => page.getByTestId(`${section}-list`);

describe('PaymentsPage bills', () => {
  it('shows an invoice with id 0 without "View bill" or a pay button', async () => {
    // Online payment is on and 200 is owed, so the id of 0 is the only thing left that can hide
    // both buttons.
    await showPayments(
      aDashboard({ payOnline: true, invoices: [anInvoice({ id: 0, what: 'Locker deposit', due: 200 })] }),
    );
    await userEvent.click(segment('Bills'));
    await expect.element(list('bills').getByText('Locker deposit')).toBeVisible();
    await expect.element(list('bills').getByText('Rs 200 due')).toBeVisible();
    // These counts do not wait, so they come after the waits for the row. Before the row is drawn,
    // a count of 0 would prove nothing.
    expect(page.getByText('View bill').elements()).toHaveLength(0);
    expect(page.getByText(/by QR$/).elements()).toHaveLength(0);
  });

  it('offers paying by QR only where the branch allows it and something is due', async () => {
    const invoices = [
      anInvoice({ id: 5, what: 'Cabin plan', due: 1500, invoiceNo: 'INV-5' }),
      anInvoice({ id: 6, what: 'Locker', due: 0, invoiceNo: 'INV-6' }),
    ];
    await showPayments(aDashboard({ payOnline: true, due: 1500, invoices }));
    await userEvent.click(segment('Bills'));
    await expect.element(page.getByRole('button', { name: 'Pay Rs 1,500 by QR' })).toBeVisible();
    // Both bills have an id above 0 and can be viewed, but only the one owing 1500 gets a pay
    // button, hence 2 and 1.
    expect(page.getByText('View bill').elements()).toHaveLength(2);
    expect(page.getByText(/by QR$/).elements()).toHaveLength(1);
    const paid = list('bills').getByText('Paid', { exact: true });
    expect(getComputedStyle(paid.element()).color).toBe('rgb(15, 114, 52)');
  });

  it('with payOnline false shows no pay button and an inert due card, whatever is owed', async () => {
    await showPayments(
      aDashboard({ payOnline: false, due: 900, invoices: [anInvoice({ id: 5, due: 900 })] }),
    );
    // With online payment off the page passes no tap handler, even though 900 is due, and the card
    // is then a plain element instead of a button.
    expect(page.getByTestId('due-card').element().tagName).toBe('DIV');
    await userEvent.click(segment('Bills'));
    await expect.element(page.getByText('View bill')).toBeVisible();
    expect(page.getByText(/by QR$/).elements()).toHaveLength(0);
  });

  it('switches to the bills when the owed card is tapped', async () => {
    await showPayments(aDashboard({ payOnline: true, due: 300, invoices: [anInvoice({ id: 5, due: 300 })] }));
    await userEvent.click(page.getByTestId('due-card'));
    await expect.element(list('bills')).toBeVisible();
    expect(selected()).toBe('bills');
  });
});

describe('PaymentsPage receipts and plans', () => {
  it('joins a receipt subtitle without "for" when it has no invoice number, and starts with " · " on a bad date', async () => {
    await showPayments(
      aDashboard({
        receipts: [
          aReceipt({ receiptNo: 'R-1', date: '2025-02-03', mode: 'Cash', invoiceNo: '' }),
          aReceipt({ receiptNo: 'R-2', date: 'someday', mode: 'Fonepay', invoiceNo: 'INV-9' }),
        ],
      }),
    );
    await expect.element(list('receipts').getByText('3 Feb 2025 · Cash', { exact: true })).toBeVisible();
    // Found by a part of its text, then compared through `textContent`, because text locators trim
    // white space and would not notice the leading space that the empty date leaves.
    const second = list('receipts').getByText('· Fonepay · for INV-9', { exact: false });
    expect(second.element().textContent).toBe(' · Fonepay · for INV-9');
  });

  it('shows no amount for a plan with price 0 and a grey status for a plan on hold', async () => {
    await showPayments(
      aDashboard({
        plans: [
          aPlan({ name: 'Free week', price: 0, status: 'On Hold' }),
          aPlan({ name: 'Monthly', price: 1500 }),
        ],
      }),
    );
    await userEvent.click(segment('Plans'));
    // Limited to the plans list, since panes of other sections may be built in the background and
    // hold rows of the same class.
    const rows = document.querySelectorAll('[data-testid="plans-list"] .sp-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.querySelector('.sp-row-amount')!.textContent).toBe('');
    expect(rows[1]!.querySelector('.sp-row-amount')!.textContent).toBe('Rs 1,500');
    expect(getComputedStyle(page.getByText('On Hold').element()).color).toBe('rgb(86, 101, 122)');
    expect(getComputedStyle(list('plans').getByText('Active').element()).color).toBe('rgb(15, 114, 52)');
  });

  it.each<[string, string, string]>([
    ['Receipts', 'receipts', 'No payments yet.'],
    ['Bills', 'bills', 'No bills yet.'],
    ['Plans', 'plans', 'No plans yet.'],
  ])('an empty %s list says so', async (name, section, text) => {
    await showPayments(aDashboard({ receipts: [], invoices: [], plans: [] }));
    await userEvent.click(segment(name));
    await expect.element(list(section).getByText(text)).toBeVisible();
  });

  it('draws only the rows near the screen of a long list', async () => {
    // 500 rows with a guessed height of 66 would be about 33,000 pixels tall, far beyond a screen.
    // The loose bounds of 10 and 100 leave room for different window sizes and spare rows.
    const receipts = Array.from({ length: 500 }, (_, i) => aReceipt({ receiptNo: `R-${i}` }));
    await showPayments(aDashboard({ receipts }));
    await expect.element(page.getByText('R-0', { exact: true })).toBeVisible();
    const drawn = document.querySelectorAll('[data-testid="receipts-list"] .sp-row').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
  });
});

describe('PaymentsPage requests', () => {
  it('lands two requests for the same section, one after the other', async () => {
    const { request } = await showPayments(aDashboard());
    request.request(1);
    await vi.waitFor(() => expect(selected()).toBe('bills'));
    // Moving back to the receipts first makes the second request visible: if a repeated number
    // were ignored, the page would stay here and the last wait would fail.
    await userEvent.click(segment('Receipts'));
    await vi.waitFor(() => expect(selected()).toBe('receipts'));
    request.request(1);
    await vi.waitFor(() => expect(selected()).toBe('bills'));
    await expect.element(list('bills')).toBeVisible();
  });

  it('follows a request for the plans', async () => {
    const { request } = await showPayments(aDashboard());
    request.request(2);
    await expect.element(list('plans')).toBeVisible();
  });
});

describe('PaymentsPage paying a bill', () => {
  /** A pay sheet that the test drives: it notes what it was opened with and closes when told. */
  function aPaySheet() {
    const opened: InvoiceToPay[] = [];
    // Replaced by the promise's own resolver each time the sheet opens. Until then it does
    // nothing.
    let close: (paid: boolean) => void = () => undefined;
    const open = (invoice: InvoiceToPay) => {
      opened.push(invoice);
      return new Promise<boolean>((resolve) => (close = resolve));
    };
    // The wrapper looks up `close` when it is called. Returning the variable itself would hand out
    // the first, empty function for good.
    return { opened, open, close: (paid: boolean) => close(paid) };
  }

  const invoices = [anInvoice({ id: 5, what: 'Cabin plan', due: 1500, invoiceNo: 'INV-5' })];

  /** The page over a pay sheet the test drives, with that sheet opened from the bills. */
  async function payingFromBills() {
    // Mounts by itself instead of using `showPayments`, because the page must sit inside the
    // provider that supplies the fake sheet.
    const sheet = aPaySheet();
    const repo = new FakeDashboardRepository();
    const cubit = await loadedCubit(aDashboard({ payOnline: true, due: 1500, invoices }), repo);
    mountScreen(
      <PayInvoiceProvider value={sheet.open}>
        <PaymentsPage paymentsRequest={new PaymentsRequest()} />
      </PayInvoiceProvider>,
      { dashboard: cubit },
    );
    await userEvent.click(segment('Bills'));
    await userEvent.click(page.getByRole('button', { name: 'Pay Rs 1,500 by QR' }));
    return { sheet, repo };
  }

  type Row = {
    name: string;
    paymentSeen: boolean;
    result: boolean;
    /**
     * Loads expected while the sheet is still open: 1 if a payment is reported, 0 if not. Closing
     * adds one more in both cases.
     */
    loadsBeforeClose: number;
    section: string;
  };
  it.each<Row>([
    { name: 'paid, then "Done"', paymentSeen: true, result: true, loadsBeforeClose: 1, section: 'receipts' },
    {
      name: 'closed without paying',
      paymentSeen: false,
      result: false,
      loadsBeforeClose: 0,
      section: 'bills',
    },
  ])('$name: reloads as soon as any payment is seen, and again when the sheet closes', async (row) => {
    const { sheet, repo } = await payingFromBills();
    expect(sheet.opened).toMatchObject([{ invoiceId: 5, label: 'Cabin plan' }]);
    // A baseline taken with the sheet open, so that loads made while setting up do not count.
    const loadsAtOpen = repo.calls.count('load');

    if (row.paymentSeen) sheet.opened[0]!.onPaid?.();
    // Checked without waiting: reporting the payment must start the load at once. The section must
    // still be the bills, as the page is waiting for the sheet's answer.
    expect(repo.calls.count('load') - loadsAtOpen).toBe(row.loadsBeforeClose);
    expect(selected()).toBe('bills');

    sheet.close(row.result);
    // The paid row ends at 1 + 1 = 2 loads and the unpaid row at 0 + 1 = 1. Only a result of true
    // then moves the page to the receipts.
    await vi.waitFor(() => expect(repo.calls.count('load') - loadsAtOpen).toBe(row.loadsBeforeClose + 1));
    await vi.waitFor(() => expect(selected()).toBe(row.section));
  });

  it('paid, then another section chosen while the lists reload: the choice stays', async () => {
    const { sheet, repo } = await payingFromBills();
    // Stalled before the sheet closes, so the reload that follows hangs and leaves time for the
    // clicks below.
    const reload = repo.calls.stall('load');
    sheet.close(true);
    await userEvent.click(segment('Plans'));
    // Ends on the section where it began, on purpose. The page compares the whole state object,
    // and each choice emits a new one, so going to the plans and back still counts as the
    // student's own choice.
    await userEvent.click(segment('Bills'));
    // The reloaded bill owes 0, so the "Paid" text on its row shows that the new lists have
    // arrived.
    reload.resolve(aDashboard({ payOnline: true, due: 0, invoices: [{ ...invoices[0]!, due: 0 }] }));
    await expect.element(list('bills').getByText('Paid', { exact: true })).toBeVisible();
    // A jump to the receipts would come just after the reload. The short pause gives it time to
    // happen, since checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 100));
    expect(selected()).toBe('bills');
  });
});
