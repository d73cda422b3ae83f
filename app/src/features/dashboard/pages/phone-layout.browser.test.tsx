// The home and payments tabs on a 390 × 844 phone with the longest names the branches use:
// nothing the student needs is cut off, and nothing reaches past its card.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { aDashboard, anInvoice, aReceipt } from '@/features/dashboard/test/builders';
import { loadedCubit, mountScreen, unmountScreen } from '@/features/dashboard/test/harness';
import { PaymentsRequest } from '@/features/dashboard/state/payments-request';
import type { StudentDashboard } from '@/features/dashboard/domain/entities/student-dashboard';
import { HomePage } from './home-page';
import { PaymentsPage } from './payments-page';

// Text measured in a fallback font has other widths, so no test starts while a font is still
// loading.
beforeEach(async () => {
  await document.fonts.ready;
});
afterEach(unmountScreen);

/** Every element of `selector`, after the screen has drawn at least one of them. */
async function all(selector: string): Promise<HTMLElement[]> {
  // Rows are drawn some time after mounting. Without this wait an empty list could come back, and
  // the loops over it would pass without checking anything.
  await expect.poll(() => document.querySelectorAll(selector).length).toBeGreaterThan(0);
  // Text drawn just now can itself have asked for a font, so the wait in `beforeEach` does not
  // cover it.
  await document.fonts.ready;
  return [...document.querySelectorAll<HTMLElement>(selector)];
}

/** The text is all there: the element's content is no wider than the box that shows it. */
function expectWhole(el: HTMLElement): void {
  // scrollWidth counts content that runs past the box, clientWidth only the room inside it; the
  // two are equal when everything fits.
  expect(el.scrollWidth, `"${el.textContent}" is cut`).toBeLessThanOrEqual(el.clientWidth);
}

/** How many lines `text`, somewhere inside `el`, is drawn on. */
function linesOf(el: HTMLElement, text: string): number {
  // Finds the text by its offset in the whole content, then turns that offset into positions in
  // the text nodes, since one piece may be spread over several. For "W-5B" in "Wardrobe W-5B" the
  // start is 9 and the end 13. Only the first occurrence is measured.
  const whole = el.textContent ?? '';
  const start = whole.indexOf(text);
  expect(start, `"${text}" in "${whole}"`).toBeGreaterThanOrEqual(0);
  const range = document.createRange();
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let seen = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    // A start that falls on the border of two nodes belongs to the later one, at offset 0. The
    // start must be set before the end: moving it past the current end drags the end along.
    if (seen <= start && start < seen + length) range.setStart(node, start - seen);
    // The end is matched the other way round: on a border it stays in the node holding the last
    // character, so the range does not reach into the next node.
    if (seen < start + text.length && start + text.length <= seen + length)
      range.setEnd(node, start + text.length - seen);
    seen += length;
  }
  // Each line gives its own top. Empty rectangles are left out, and rounding makes fragments at
  // 100.2 and 100.4 count as one line.
  const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
  return tops.size;
}

/** Where a button's drawing ends at the right: its text for a text button, else its box. */
function inkRight(button: Element): number {
  // The box of a text button can reach past its words, so for alignment only the words count.
  if (!button.classList.contains('db-bill-view')) return button.getBoundingClientRect().right;
  const range = document.createRange();
  range.selectNodeContents(button);
  return Math.max(...[...range.getClientRects()].map((r) => r.right));
}

/** The right edge of the content box of the row an element belongs to. */
function rowContentRight(row: HTMLElement): number {
  // The computed padding is a text such as "16px"; parseFloat takes its number.
  return row.getBoundingClientRect().right - parseFloat(getComputedStyle(row).paddingRight);
}

// Names and modes as the residency branch's demo data has them.
const residency = aDashboard({
  place: { kind: 'Bed', name: 'Room 5, Bed 2', since: '2026-11-10' },
  locker: { name: 'Wardrobe W-5B', until: '2027-01-08' },
  payOnline: true,
  due: 123_480,
  receipts: [
    aReceipt({
      receiptNo: 'TAR-RC-00004',
      date: '2026-11-09',
      mode: 'Bank transfer',
      invoiceNo: 'TAR-INV-00004',
    }),
    aReceipt({
      receiptNo: 'TAR-RC-00003',
      date: '2026-10-10',
      mode: 'Fonepay QR',
      invoiceNo: 'TAR-INV-00002',
    }),
    aReceipt({ receiptNo: 'TAR-RC-00002', date: '2026-12-17', mode: 'Cash', invoiceNo: '' }),
  ],
  invoices: [
    anInvoice({ id: 3, invoiceNo: 'TAR-INV-00003', what: 'Laundry', amount: 480, due: 480 }),
    anInvoice({
      id: 2,
      invoiceNo: 'TAR-INV-00002',
      what: 'Residency: second month',
      amount: 14000,
      due: 8000,
    }),
    anInvoice({
      id: 4,
      invoiceNo: 'TAR-INV-00004',
      what: 'Residency: a year ahead',
      amount: 168000,
      due: 115000,
    }),
    anInvoice({ id: 1, invoiceNo: 'TAR-INV-00001', what: 'Residency: first month', amount: 19000, due: 0 }),
  ],
});

/**
 * Opens the payments page on the wanted section. Receipts gets no click, so its test relies on the
 * page opening there.
 */
async function showPayments(dashboard: StudentDashboard, section: 'Receipts' | 'Bills') {
  const cubit = await loadedCubit(dashboard);
  mountScreen(<PaymentsPage paymentsRequest={new PaymentsRequest()} />, { dashboard: cubit });
  await expect.element(page.getByText('Payments', { exact: true }).first()).toBeVisible();
  if (section === 'Bills') await userEvent.click(page.getByRole('tab', { name: 'Bills' }));
}

describe('at phone width with long names', () => {
  it('the home tab shows the whole bed and locker names in their tiles', async () => {
    const cubit = await loadedCubit(residency);
    mountScreen(<HomePage openPaymentsOn={() => undefined} />, { dashboard: cubit });
    const values = await all('.db-tile-value');
    // The order matters too: the locker is taken as `values[1]` below.
    expect(values.map((v) => v.textContent)).toEqual(['Room 5, Bed 2', 'Wardrobe W-5B']);
    for (const value of values) expectWhole(value);
    // A name may break at its hyphen and still fit the width, so the check above would not notice
    // it.
    expect(linesOf(values[1]!, 'W-5B'), 'the locker number is split').toBe(1);
    // The half pixel here and below allows for fractional layout positions.
    const row = document.querySelector<HTMLElement>('.db-tiles')!.getBoundingClientRect();
    for (const tile of document.querySelectorAll('.db-tile'))
      expect(tile.getBoundingClientRect().right).toBeLessThanOrEqual(row.right + 0.5);
  });

  it('the receipts show every piece of their subtitles, each piece on one line', async () => {
    await showPayments(residency, 'Receipts');
    const subs = await all('[data-testid="receipts-list"] .sp-row-sub');
    expect(subs.map((s) => s.textContent)).toEqual([
      '9 Nov 2026 · Bank transfer · for TAR-INV-00004',
      '10 Oct 2026 · Fonepay QR · for TAR-INV-00002',
      '17 Dec 2026 · Cash',
    ]);
    // A subtitle may wrap between its pieces; the line counts below only forbid a break inside
    // one.
    for (const sub of subs) expectWhole(sub);
    expect(linesOf(subs[0]!, 'for TAR-INV-00004')).toBe(1);
    expect(linesOf(subs[1]!, 'for TAR-INV-00002')).toBe(1);
    expect(linesOf(subs[2]!, '17 Dec 2026 · Cash')).toBe(1);
  });

  it('the bills keep their buttons inside the card, each row ending in one line with its amount', async () => {
    await showPayments(residency, 'Bills');
    const card = document.querySelector<HTMLElement>('[data-testid="bills-list"]')!;
    // The card's right edge without its border.
    const inner = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).borderRightWidth);
    const actions = await all('[data-testid="bills-list"] .db-bill-actions');
    // The bill with nothing due has its bar of buttons too.
    expect(actions).toHaveLength(4);
    for (const bar of actions) {
      // The bar is expected directly after the row it belongs to, not inside it.
      const row = bar.previousElementSibling as HTMLElement;
      const right = rowContentRight(row);
      const amount = row.querySelector('.sp-row-amount')!.getBoundingClientRect();
      // With 0 digits, toBeCloseTo accepts a difference under half a pixel.
      expect(amount.right).toBeCloseTo(right, 0);
      expectWhole(bar);
      const buttons = [...bar.querySelectorAll('button')];
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        // Two limits: the box of a button may go past the row's content edge but must stay inside
        // the card's border, while its drawing must end by the content edge.
        expect(box.right, button.textContent ?? '').toBeLessThan(inner);
        expect(inkRight(button), button.textContent ?? '').toBeLessThanOrEqual(right + 0.5);
        expect(box.left).toBeGreaterThanOrEqual(row.getBoundingClientRect().left);
      }
      // The last button ends on the same line as the amount above it.
      expect(inkRight(buttons.at(-1)!), buttons.at(-1)!.textContent ?? '').toBeCloseTo(right, 0);
    }
    // The button names what is still due, 115,000, not the bill's amount of 168,000.
    await expect.element(page.getByRole('button', { name: 'Pay Rs 115,000 by QR' })).toBeVisible();
  });
});

describe('focus from the keyboard', () => {
  it('rings the plan card reached with Tab', async () => {
    const cubit = await loadedCubit(residency);
    mountScreen(<HomePage openPaymentsOn={() => undefined} />, { dashboard: cubit });
    const card = page.getByTestId('plan-card');
    await expect.element(card).toBeVisible();
    // Real Tab presses are used because `:focus-visible` depends on how the focus arrived. The
    // limit of ten ends the loop if the card is never reached, and the next check then fails.
    for (let i = 0; i < 10 && document.activeElement !== card.element(); i++) await userEvent.tab();
    expect(document.activeElement).toBe(card.element());
    expect(card.element().matches(':focus-visible')).toBe(true);
    expect(getComputedStyle(card.element()).outlineStyle).not.toBe('none');
  });
});
