/*
 * Mounts the pay sheet in a real browser over a fake branch and checks what the student sees and
 * what the opener gets back. Before each test the registry gets the real use cases on a new
 * `FakePayRepository`, so `branch` decides the answers: `answerQr` settles the open QR request and
 * `branch.paid` is read at each check. The clock is real here, so polling takes its true 3
 * seconds. The first group opens the sheet through `usePaySheet` and follows its result promise;
 * the second draws `PaySheetBody` alone from a given state.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/palettes/dark.class.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { AppException } from '@/core/error/app-exception';
import type { InvoiceToPay } from '@/core/views/invoice-payment';
import { deferred, type Deferred } from '@/core/test/deferred';
import type { QrPayment } from '@/features/pay/domain/entities/qr-payment';
import { CheckQrPayment } from '@/features/pay/domain/usecases/check-qr-payment';
import { StartQrPayment } from '@/features/pay/domain/usecases/start-qr-payment';
import { EXPIRED_TEXT } from '@/features/pay/state/pay-cubit';
import { aQr } from '@/features/pay/test/builders';
import { FakePayRepository } from '@/features/pay/test/fake-pay-repository';
import { PAY_HINT, PaySheetBody, usePaySheet } from '@/features/pay/views/pay-sheet';

setupIonicReact({ animated: false });

/** A tiny two-tone PNG standing in for the branch's QR. */
function pngBytes(): Uint8Array {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 21;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, 21, 21);
  g.fillStyle = '#000';
  // One dark pixel in every second column, in row 0 or 2 by turns: (0,0), (2,2), (4,0) and so on
  // to (20,0).
  for (let i = 0; i < 21; i += 2) g.fillRect(i, i % 4, 1, 1);
  // A data URL carries its base64 after the comma; `atob` turns that into one character per byte,
  // which the next line maps to numbers.
  const binary = atob(canvas.toDataURL('image/png').split(',')[1]);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** A QR whose image is a real PNG, so the sheet can draw it. */
function aPngQr(over: Parameters<typeof aQr>[0] = {}): QrPayment {
  return aQr({ prn: 'PRN 1', qrImage: pngBytes(), ...over });
}

const anInvoice: InvoiceToPay = { invoiceId: 31, label: 'Cabin plan' };

let root: Root | null = null;
let branch: FakePayRepository;
let qr: Deferred<QrPayment>;

/** The requests for a QR from now on wait for a new answer, which `answerQr` gives them all. */
function askAgain(): void {
  // A deferred settles once, and the fake hands the same promise to each request. A second answer
  // therefore needs a new deferred here before the request is made.
  qr = deferred<QrPayment>();
  branch.qr = qr.promise;
}

function answerQr(answer: QrPayment | Error): void {
  if (answer instanceof Error) qr.reject(answer);
  else qr.resolve(answer);
}

const invoiceIds = () => branch.calls.of('qrFor').flat();
const checks = () => branch.calls.count('isPaid');

function mount(node: ReactNode): void {
  const host = document.createElement('div');
  host.style.height = '100vh';
  document.body.append(host);
  root = createRoot(host);
  root.render(<IonApp>{node}</IonApp>);
}

/** Opens the sheet the way the payments page does and hands back its result. */
async function openSheet(invoice: InvoiceToPay = anInvoice): Promise<{
  result: Promise<boolean>;
  open: (invoice: InvoiceToPay) => Promise<boolean>;
}> {
  let open!: (invoice: InvoiceToPay) => Promise<boolean>;
  function Opener(): ReactNode {
    open = usePaySheet();
    return null;
  }
  mount(<Opener />);
  // React renders after `mount` has returned, so `open` is unset until `Opener` has run once.
  await expect.poll(() => open).toBeTypeOf('function');
  const result = open(invoice);
  await expect.element(page.getByRole('heading', { name: 'Pay by QR' })).toBeVisible();
  // The promise is wrapped in an object because an async function that returned it directly would
  // not resolve until the sheet had closed.
  return { result, open };
}

const sheet = () => page.getByTestId('pay-sheet');
/**
 * Looked up anew each time, since the element leaves the page when the sheet closes; null then.
 */
const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement | null;

beforeEach(() => {
  branch = new FakePayRepository();
  // A new fake answers with a ready QR; replacing it with an open promise keeps the sheet at its
  // spinner until `answerQr`.
  askAgain();
  sl.reset();
  sl.registerInstance(StartQrPayment, new StartQrPayment(branch));
  sl.registerInstance(CheckQrPayment, new CheckQrPayment(branch));
});

afterEach(async () => {
  // An open sheet is dismissed before its tree is unmounted; tests that closed it or unmounted the
  // root themselves leave null here, which `?.` skips.
  await modal()?.dismiss();
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
  // The dark test sets these on the document element, which clearing the body does not reach.
  document.documentElement.classList.remove('ion-palette-dark', 'theme-dark');
});

describe('pay sheet', () => {
  it('goes from the spinner to the QR to "Paid", and "Done" answers true', async () => {
    const { result } = await openSheet();
    expect(invoiceIds()).toEqual([31]);
    await expect.element(sheet().getByRole('progressbar', { name: 'Making the QR' })).toBeVisible();
    await expect.element(sheet().getByText('Cabin plan', { exact: true })).toBeVisible();

    answerQr(aPngQr());
    await expect.element(sheet().getByRole('img', { name: 'Fonepay QR code' })).toBeVisible();
    await expect.element(sheet().getByText('Cabin plan · INV-7')).toBeVisible();
    await expect.element(sheet().getByText('Rs 1,500')).toBeVisible();
    await expect.element(sheet().getByText(PAY_HINT)).toBeVisible();
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    const img = sheet().getByRole('img', { name: 'Fonepay QR code' }).element() as HTMLImageElement;
    // `pixelated` keeps the edges of the small image sharp when it is drawn larger; smoothing
    // would blur a code that has to be scanned.
    expect(getComputedStyle(img).imageRendering).toBe('pixelated');
    expect(getComputedStyle(img.parentElement!).backgroundColor).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: '../../../../../.shots/pay/sheet-waiting.png' });

    branch.paid = true;
    await expect.element(page.getByRole('heading', { name: 'Paid' })).toBeVisible();
    await expect.element(sheet().getByText('Rs 1,500 received. The receipt is in Payments.')).toBeVisible();
    await page.screenshot({ path: '../../../../../.shots/pay/sheet-paid.png' });
    await sheet().getByRole('button', { name: 'Done' }).click();
    expect(await result).toBe(true);
  });

  it('answers false when dragged away after the payment arrived', async () => {
    const { result } = await openSheet();
    branch.paid = true;
    answerQr(aPngQr());
    await expect.element(page.getByRole('heading', { name: 'Paid' })).toBeVisible();
    // The result tells how the sheet was closed, not whether money arrived: a drag answers false
    // even under the "Paid" heading.
    await modal()!.dismiss(undefined, 'gesture');
    expect(await result).toBe(false);
  });

  it('opens again for the next bill once closed', async () => {
    const { result, open } = await openSheet();
    answerQr(aPngQr());
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    await modal()!.dismiss(undefined, 'backdrop');
    expect(await result).toBe(false);
    // The first sheet has to be gone from the page, or `modal()` and the heading below could match
    // the old one.
    await expect.poll(() => modal()).toBeNull();
    const again = open({ ...anInvoice, invoiceId: 32 });
    await expect.element(page.getByRole('heading', { name: 'Pay by QR' })).toBeVisible();
    expect(invoiceIds()).toEqual([31, 32]);
    await modal()!.dismiss();
    expect(await again).toBe(false);
  });

  it('closes with the screen that opened it', async () => {
    const { result } = await openSheet();
    answerQr(aPngQr());
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    root!.unmount();
    root = null;
    expect(await result).toBe(false);
    await expect.poll(() => modal()).toBeNull();
  });

  it('stops asking once closed before the payment', async () => {
    const { result } = await openSheet();
    answerQr(aPngQr());
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    await modal()!.dismiss(undefined, 'backdrop');
    expect(await result).toBe(false);
    // Taken as a starting count rather than assumed zero, because on a real clock a tick may
    // already have passed.
    const asked = checks();
    // Longer than one interval of 3,000 ms, so a poll left running would ask at least once more.
    await new Promise((r) => setTimeout(r, 3_500));
    expect(checks()).toBe(asked);
  });

  it('checks at once when the page turns visible again', async () => {
    await openSheet();
    answerQr(aPngQr());
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    // Still short of the first tick at 3 seconds, so the one check counted at the end comes from
    // the event.
    expect(checks()).toBe(0);
    branch.paid = true;
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.element(page.getByRole('heading', { name: 'Paid' })).toBeVisible();
    expect(checks()).toBe(1);
  });

  it('shows only the title, the label, the reason and "Try again" when the QR cannot be made', async () => {
    await openSheet();
    answerQr(new AppException('No internet connection. Pull down to try again.'));
    await expect.element(sheet().getByText('No internet connection. Pull down to try again.')).toBeVisible();
    // `textContent` joins the texts with nothing between them, so an extra amount, hint or waiting
    // row would break the match.
    expect(sheet().element().textContent).toBe(
      'Pay by QRCabin planNo internet connection. Pull down to try again.Try again',
    );
    // `query()` returns null at once instead of waiting for a match, which is why it follows an
    // awaited assertion.
    expect(sheet().getByRole('img').query()).toBeNull();
  });

  it('makes a new QR in the same sheet with "Try again" once the phone is back online', async () => {
    const { result } = await openSheet();
    answerQr(new AppException('No internet connection. Pull down to try again.'));
    await expect.element(sheet().getByRole('button', { name: 'Try again' })).toBeVisible();
    // The first deferred is already rejected; without a new one the retry would fail at once with
    // the same message.
    askAgain();

    await sheet().getByRole('button', { name: 'Try again' }).click();
    await expect.element(sheet().getByRole('progressbar', { name: 'Making the QR' })).toBeVisible();
    expect(sheet().getByText('No internet connection', { exact: false }).query()).toBeNull();
    answerQr(aPngQr());
    await expect.element(sheet().getByRole('img', { name: 'Fonepay QR code' })).toBeVisible();
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    expect(invoiceIds()).toEqual([31, 31]);
    expect(sheet().getByRole('button', { name: 'Try again' }).query()).toBeNull();

    branch.paid = true;
    await expect.element(page.getByRole('heading', { name: 'Paid' })).toBeVisible();
    await sheet().getByRole('button', { name: 'Done' }).click();
    expect(await result).toBe(true);
  });

  it('tells the opener the moment the payment is seen, while the sheet still shows "Paid"', async () => {
    let paidSeen = 0;
    let closed = false;
    const { result } = await openSheet({ ...anInvoice, onPaid: () => paidSeen++ });
    void result.then(() => (closed = true));
    answerQr(aPngQr());
    await expect.element(sheet().getByText('Waiting for the payment…')).toBeVisible();
    expect(paidSeen).toBe(0);

    branch.paid = true;
    await expect.element(page.getByRole('heading', { name: 'Paid' })).toBeVisible();
    await expect.poll(() => paidSeen).toBe(1);
    expect(closed).toBe(false);
    await sheet().getByRole('button', { name: 'Done' }).click();
    expect(await result).toBe(true);
    expect(paidSeen).toBe(1);
  });
});

describe('PaySheetBody', () => {
  // Takes the state type from the component's props and passes it in directly, so no cubit,
  // request or timer is involved.
  function draw(state: Parameters<typeof PaySheetBody>[0]['state']): void {
    mount(
      <PaySheetBody label="Cabin plan" state={state} onRetry={() => undefined} onDone={() => undefined} />,
    );
  }

  it('keeps the QR and amount after expiry, with the message instead of the hint and no waiting row', async () => {
    // An expired payment keeps its `qr` beside the error, unlike a failed request, where `qr` is
    // null.
    draw({ qr: aPngQr(), paid: false, error: EXPIRED_TEXT });
    await expect.element(sheet().getByText(EXPIRED_TEXT)).toBeVisible();
    await expect.element(sheet().getByRole('img', { name: 'Fonepay QR code' })).toBeVisible();
    await expect.element(sheet().getByText('Rs 1,500')).toBeVisible();
    expect(sheet().getByText(PAY_HINT).query()).toBeNull();
    expect(sheet().getByText('Waiting for the payment…').query()).toBeNull();
  });

  it('shows the label alone when the QR has no invoice number', async () => {
    draw({ qr: aPngQr({ invoiceNo: '' }), paid: false, error: null });
    // An exact match, so a separator left behind the label, as in "Cabin plan · ", would fail.
    await expect.element(sheet().getByText('Cabin plan', { exact: true })).toBeVisible();
  });

  it('keeps the QR panel white in the dark appearance', async () => {
    document.documentElement.classList.add('ion-palette-dark', 'theme-dark');
    draw({ qr: aPngQr(), paid: false, error: null });
    await expect.element(sheet().getByRole('img', { name: 'Fonepay QR code' })).toBeVisible();
    const img = sheet().getByRole('img', { name: 'Fonepay QR code' }).element() as HTMLImageElement;
    // The panel must not follow the dark palette: a QR code is read as dark squares on a light
    // ground.
    expect(getComputedStyle(img.parentElement!).backgroundColor).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: '../../../../../.shots/pay/sheet-dark.png' });
  });
});
