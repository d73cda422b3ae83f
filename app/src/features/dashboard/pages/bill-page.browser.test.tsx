/*
 * Runs the bill page in a real browser, from the request for a bill to the drawn pictures and the
 * shared PDF. The open helper registers LoadBill over a fake repository and mounts the page with a
 * recording share service in its context; shownPicture then waits for a decoded image, and zoom
 * reads the position back from the DOM. The registry, the screen host and the files variable are
 * shared between tests, so they are renewed or cleared around each one. Drawing takes time, so
 * checks on its outcome poll instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { AppException } from '@/core/error/app-exception';
import { FileShareContext, type FileShare, type SharedFile } from '@/core/platform/file-share';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import IonicFrame from '@/core/views/ionic-frame';
import type { Bill } from '@/features/dashboard/domain/entities/bill';
import type { Invoice } from '@/features/dashboard/domain/entities/invoice';
import { LoadBill } from '@/features/dashboard/domain/usecases/load-bill';
import { aBill } from '@/features/dashboard/test/bill-builders';
import { anInvoice } from '@/features/dashboard/test/builders';
import { FakeDashboardRepository } from '@/features/dashboard/test/fake-dashboard-repository';
import { BillPage, preloadBillPage } from './bill-page';

/** A branch that gives `bill` to every bill request and fails the test's load of a dashboard. */
function branchWith(bill: Bill = aBill()): FakeDashboardRepository {
  const branch = new FakeDashboardRepository();
  branch.billAnswer = bill;
  branch.calls.failAfter('load', 0, new Error('the bill page never loads the dashboard'));
  return branch;
}

/**
 * Records what the page hands over instead of opening a share dialog, so a test can look into the
 * file's name, type and bytes.
 */
class FakeShare implements FileShare {
  readonly shared: SharedFile[] = [];
  async share(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

let files: FakeShare;

/**
 * LoadBill is registered before the page is drawn, because preparation starts as soon as the page
 * is on screen. The invoice supplies the title and file name, while the fake repository supplies
 * the bill's contents.
 */
function open(invoice: Invoice, bills: FakeDashboardRepository): void {
  sl.registerInstance(LoadBill, new LoadBill(bills));
  drawInHost(
    <FileShareContext.Provider value={files}>
      <IonicFrame root={<BillPage invoice={invoice} />} />
    </FileShareContext.Provider>,
    'height:100vh',
  );
}

const shareButton = () => page.getByRole('button', { name: 'Share' });
/**
 * The name is matched by its start, because the alternative text is just "Bill" for an invoice
 * without a number and gains a page number on long bills. Where several pages are shown, pass
 * shownPicture a narrower locator.
 */
const picture = () => page.getByRole('img', { name: /^Bill/ });

async function shownPicture(of: ReturnType<typeof picture> = picture()): Promise<HTMLImageElement> {
  const img = (await of.findElement()) as HTMLImageElement;
  // An image that failed to load also counts as complete, so the natural width must be above zero
  // too.
  await expect.poll(() => img.complete && img.naturalWidth > 0, { timeout: 20_000 }).toBe(true);
  return img;
}

/** The zoom view's translation and scale, read from its transform. */
function zoom(): { x: number; y: number; scale: number } {
  const transform = (document.querySelector('.bill-zoom-content') as HTMLElement).style.transform;
  // Takes the first three numbers in the order x, y, scale: "translate(-150px, -300px) scale(2.5)"
  // reads as -150, -300 and 2.5. Changing the order of the transform breaks this reading.
  const [x, y, scale] = [...transform.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
  return { x: Math.round(x), y: Math.round(y), scale };
}

beforeEach(() => {
  files = new FakeShare();
});

afterEach(() => {
  clearHost();
  sl.reset();
});

describe('BillPage', () => {
  it('shows page 1 drawn at 220 dpi, 1819 × 2572 pixels, for the invoice asked for', async () => {
    const bills = branchWith();
    open(anInvoice({ id: 7, invoiceNo: 'INV-7' }), bills);
    const img = await shownPicture();
    // A4 is 595.28 × 841.89 points at 72 points to the inch, so 595.28 × 220 / 72 rounds to 1819
    // and 841.89 × 220 / 72 to 2572.
    expect([img.naturalWidth, img.naturalHeight]).toEqual([1819, 2572]);
    expect(bills.calls.of('bill')).toEqual([[7]]);
    await expect.element(page.getByText('Pinch or double-tap to zoom')).toBeVisible();
    await expect.element(page.getByLabelText('Preparing the bill')).not.toBeVisible();
  });

  it('draws the page as sharp as the screen first, then puts the 220 dpi picture in its place', async () => {
    const drawn: HTMLCanvasElement[] = [];
    // The canvas is on the page only until the picture replaces it, so an observer started before
    // opening collects it. Mutations unrelated to the canvas also run this callback, hence the
    // check that keeps one canvas from being counted twice.
    const watch = new MutationObserver(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.bill-sheet');
      if (canvas && !drawn.includes(canvas)) drawn.push(canvas);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    open(anInvoice({ id: 7, invoiceNo: 'INV-7' }), branchWith());
    const img = await shownPicture();
    watch.disconnect();
    // One drawing, as wide as the 390-pixel screen (one device pixel per CSS pixel here), A4-shaped.
    expect(drawn).toHaveLength(1);
    expect(drawn[0].width).toBeGreaterThanOrEqual(390);
    expect(drawn[0].width).toBeLessThan(400);
    expect(drawn[0].height / drawn[0].width).toBeCloseTo(841.89 / 595.28, 2);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([1819, 2572]);
    // Polled, since the canvas may still be there for a moment after the picture has loaded.
    await expect.poll(() => document.querySelector('canvas.bill-sheet')).toBeNull();
    expect(img.hidden).toBe(false);
  });

  it('shows the same picture when the page was got ready ahead of opening', async () => {
    // The promise resolves once warming up has been started, without waiting for it to finish, so
    // the page may open while that work is still going on.
    await preloadBillPage();
    const bills = branchWith();
    open(anInvoice({ id: 8, invoiceNo: 'INV-8' }), bills);
    const img = await shownPicture();
    expect([img.naturalWidth, img.naturalHeight]).toEqual([1819, 2572]);
    expect(bills.calls.of('bill')).toEqual([[8]]);
  });

  it('shows every page of a long bill one under the other, each drawn like page 1, reached by dragging', async () => {
    const meal = { name: 'Meal', note: 'Lunch', qty: '1', rate: 100, amount: 100 };
    // Forty lines are enough to run past one page. The exact number of pages is read from the page
    // itself below, so a change in row height does not break the test.
    const long = aBill({ lines: Array.from({ length: 40 }, () => meal) });
    open(anInvoice({ id: 7, invoiceNo: 'INV-7' }), branchWith(long));
    await shownPicture(page.getByRole('img', { name: /^Bill INV-7, page 1 of \d+$/ }));
    const alt = (await page.getByRole('img', { name: /page 1 of/ }).element()).getAttribute('alt')!;
    // "Bill INV-7, page 1 of 3" splits at " of " into a count of 3.
    const count = Number(alt.split(' of ')[1]);
    expect(count).toBeGreaterThan(1);
    const sheets: HTMLImageElement[] = [];
    for (let n = 1; n <= count; n++) {
      sheets.push(await shownPicture(page.getByRole('img', { name: `Bill INV-7, page ${n} of ${count}` })));
    }
    for (const img of sheets) expect([img.naturalWidth, img.naturalHeight]).toEqual([1819, 2572]);
    const boxes = sheets.map((img) => img.getBoundingClientRect());
    for (let i = 1; i < boxes.length; i++) {
      // Strictly greater, so there must be a visible gap between neighbouring sheets and not just
      // a shared edge.
      expect(boxes[i].top).toBeGreaterThan(boxes[i - 1].bottom);
      expect(boxes[i].height).toBeCloseTo(boxes[0].height, 0);
    }
    // Page 1 fits the view as a bill of one page does; the next is one drag up.
    const view = (document.querySelector('.bill-zoom') as HTMLElement).getBoundingClientRect();
    expect(boxes[0].bottom).toBeLessThanOrEqual(view.bottom);
    // Drags from 20 pixels above the bottom edge to 20 pixels below the top, a distance of the
    // view's height less 40. The check after it asks for more than half the height, not the exact
    // distance, and a scale still at 1 shows that dragging does not zoom.
    await userEvent.dragAndDrop(page.getByTestId('bill-zoom'), page.getByTestId('bill-zoom'), {
      sourcePosition: { x: 195, y: view.height - 20 },
      targetPosition: { x: 195, y: 20 },
    });
    await expect.poll(() => zoom().y).toBeLessThan(-(view.height / 2));
    expect(zoom().scale).toBe(1);
  });

  it('zooms to 2.5× about the double-tapped point and back to 1× on the next double-tap', async () => {
    open(anInvoice(), branchWith());
    await shownPicture();
    const area = page.getByTestId('bill-zoom');
    await userEvent.dblClick(area, { position: { x: 100, y: 200 } });
    // Keeping the tapped point still while scaling needs an offset of point × (1 − 2.5): 100 gives
    // -150 and 200 gives -300. The second double-tap lands elsewhere on purpose, as going back to
    // 1× must end at the origin whatever point is tapped.
    await expect.poll(zoom).toEqual({ x: -150, y: -300, scale: 2.5 });
    await userEvent.dblClick(area, { position: { x: 40, y: 60 } });
    await expect.poll(zoom).toEqual({ x: 0, y: 0, scale: 1 });
  });

  it('keeps Share disabled while the bill is being prepared', async () => {
    const bills = branchWith();
    // Stalled before opening, so that the page's first request is the one held back until resolve
    // is called.
    const held = bills.calls.stall('bill');
    open(anInvoice(), bills);
    await expect.element(page.getByLabelText('Preparing the bill')).toBeVisible();
    await expect.element(page.getByText('Pinch or double-tap to zoom')).not.toBeVisible();
    await expect.element(shareButton()).toHaveAttribute('disabled');
    held.resolve(aBill());
    await shownPicture();
    await expect.element(shareButton()).not.toHaveAttribute('disabled');
  });

  it.each([
    ['INV-7', 'INV-7', 'INV-7.pdf'],
    ['an empty number', '', 'bill.pdf'],
  ])('shares the PDF of an invoice numbered %s as its own file', async (_, invoiceNo, name) => {
    // The empty number goes into both invoice and bill, so the title falls back to "Bill" and the
    // file name to "bill.pdf".
    open(anInvoice({ invoiceNo }), branchWith(aBill({ invoiceNo })));
    await expect.element(page.getByText(invoiceNo || 'Bill', { exact: true })).toBeVisible();
    await shownPicture();
    await shareButton().click();
    await expect.poll(() => files.shared.length).toBe(1);
    const [file] = files.shared;
    expect(file.name).toBe(name);
    expect(file.type).toBe('application/pdf');
    // A PDF starts with these five characters, so this checks the content and not only the
    // declared type.
    expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('shows the failure with "Try again", which prepares the bill anew', async () => {
    const bills = branchWith();
    // Only the next request fails, so the one made by "Try again" gets the bill. Both are
    // recorded, which gives two calls with id 9.
    bills.calls.failNext('bill', new AppException('This bill is no longer available.', 404));
    open(anInvoice({ id: 9 }), bills);
    await expect
      .element(page.getByText('This bill is no longer available.'), { timeout: 20_000 })
      .toBeVisible();
    await expect.element(shareButton()).toHaveAttribute('disabled');
    await page.getByRole('button', { name: 'Try again' }).click();
    await shownPicture();
    expect(bills.calls.of('bill')).toEqual([[9], [9]]);
  });

  it('fails with a plain sentence when the bill carries an image that is not one', async () => {
    // Three bytes are not empty, so the logo counts as present, yet they begin neither a PNG nor a
    // JPEG.
    const broken = aBill({ company: { ...aBill().company, logo: new Uint8Array([1, 2, 3]) } });
    open(anInvoice(), branchWith(broken));
    await expect
      .element(page.getByText('This bill carries an image the app cannot show.'), { timeout: 20_000 })
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
