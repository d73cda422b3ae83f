// QR payment: from the moment the branch has recorded the money to "Paid" on the pay sheet, on a
// phone slowed to 4x CPU and slow 4G. The sheet learns of the payment at its next poll, so the
// figure sits between the answer time of one check and one poll interval plus that.
import { benchStudents, median, phoneContext, submitSignIn } from '../lib.mjs';

const RUNS = 10;
const POLL_MS = 3000;
// Kiran at Velmar owes nothing; the front desk bills him anew for each run, so no other case sees
// different data.
const account = benchStudents['STU-204'];
const deskKey = process.env.BENCH_DESK_KEY ?? 'bench-front-desk-key';

async function bill(origin, n) {
  const res = await fetch(`${origin}/${account.branchId}/api/desk/invoices`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-desk-key': deskKey },
    body: JSON.stringify({
      studentCode: 'STU-204',
      what: `Printing ${n}`,
      lines: [{ name: 'Printing (A4)', qty: 10 + n, rate: 5 }],
    }),
  });
  if (!res.ok) throw new Error(`the desk could not make a bill: ${res.status} ${await res.text()}`);
}

async function signIn(page, origin) {
  await submitSignIn(page, origin, account);
  await page.locator('.sh-bar').waitFor({ timeout: 60_000 });
  await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
}

/** Pays one bill; gives the milliseconds from the branch's confirmation to "Paid" drawn. */
async function payOnce(page, origin) {
  const tab = page.locator('.sh-tab[data-tab="payments"]');
  await tab.locator('[role="tab"][data-value="bills"]').click();
  // The QR answer is read as it passes: a body read off the wire afterwards may already be gone.
  let answered;
  const made = new Promise((resolve) => (answered = resolve));
  const qr = (url) => /\/invoices\/\d+\/qr$/.test(url.pathname);
  await page.route(qr, async (route) => {
    const response = await route.fetch();
    answered(await response.json());
    await route.fulfill({ response });
  });
  await tab
    .getByTestId('bills-list')
    .getByRole('button', { name: /by QR$/ })
    .first()
    .click({ timeout: 60_000 });
  const { data } = await Promise.race([
    made,
    new Promise((_, reject) => setTimeout(() => reject(new Error('no QR answer within 60 s')), 60_000)),
  ]);
  await page.unroute(qr);
  const sheet = page.getByTestId('pay-sheet');
  await sheet.getByText('Waiting for the payment…').waitFor({ timeout: 60_000 });
  // Stamps the wall-clock moment "Paid" reaches the screen (the frame after the title changes).
  const seen = page.evaluate(
    () =>
      new Promise((resolve) => {
        const title = document.querySelector('[data-testid="pay-sheet"] .pay-title');
        const check = () => {
          const now = document.querySelector('[data-testid="pay-sheet"] .pay-title');
          if (now && now.textContent === 'Paid') {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(title.closest('ion-modal') ?? document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        check();
      }),
  );
  // Pay at a random point of the poll's rhythm, as a student would.
  await new Promise((r) => setTimeout(r, Math.random() * POLL_MS));
  const paid = await fetch(`${origin}/${account.branchId}/api/fonepay/pay/${encodeURIComponent(data.prn)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const confirmedAt = Date.now();
  if (!paid.ok) throw new Error(`the simulator did not take the payment: ${paid.status}`);
  const shownAt = await seen;
  await sheet.getByRole('button', { name: 'Done' }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
  // The payments page reloads and then shows the receipts; the next bill waits for that.
  await tab.getByTestId('receipts-list').waitFor({ timeout: 60_000 });
  return shownAt - confirmedAt;
}

export default async function (ctx) {
  for (let n = 1; n <= RUNS; n++) await bill(ctx.origin, n);
  const context = await phoneContext(ctx.browser);
  const page = await context.newPage();
  try {
    await signIn(page, ctx.origin);
    await ctx.cdp(page, { cpu: 4 });
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await payOnce(page, ctx.origin));
    const beside = { name: 'poll interval', value: POLL_MS };
    return [
      {
        name: `QR paid: confirmed to "Paid" shown, median of ${RUNS}, 4x CPU, slow 4G`,
        value: median(times),
        unit: 'ms',
        beside,
      },
      {
        name: `QR paid: confirmed to "Paid" shown, worst of ${RUNS}, 4x CPU, slow 4G`,
        value: Math.max(...times),
        unit: 'ms',
        beside,
      },
    ];
  } finally {
    await context.close();
  }
}
