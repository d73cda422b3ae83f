// Home and payments figures: how long the home page takes to draw once the dashboard has
// arrived, and how smoothly a payments list of 500 receipts scrolls, both at 4x CPU slowdown.
import { benchStudents, median, phoneContext, submitSignIn } from '../lib.mjs';

// The demo student with a plan, dues, a cabin and a locker.
const account = benchStudents['STU-101'];

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Watches for the dashboard's answer and the first frame drawn after the plan card appears. */
function watchHome() {
  // Without the dashboard kept on the phone by the last visit, so the plan card waits for the answer.
  indexedDB.deleteDatabase('pelora-kept');
  const marks = {};
  window.__homeMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (marks.answer === undefined && e.name.endsWith('/student-app/dashboard'))
        marks.answer = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = new MutationObserver(() => {
    if (marks.seen !== undefined || !document.querySelector('[data-testid="plan-card"]')) return;
    marks.seen = performance.now();
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
  });
  seen.observe(document, { subtree: true, childList: true });
}

async function signIn(page, origin) {
  await submitSignIn(page, origin, account, { timeout: 30_000 });
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 30_000 });
}

async function signedInContext(browser, origin) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await signIn(page, origin);
  await page.close();
  return context;
}

async function answerToDrawn(browser, origin, cdp) {
  const context = await signedInContext(browser, origin);
  await context.addInitScript(watchHome);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await cdp(page, { cpu: 4, network: false });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__homeMarks?.drawn !== undefined, null, { timeout: 60_000 });
    const m = await page.evaluate(() => window.__homeMarks);
    times.push(m.drawn - m.answer);
    await page.close();
  }
  await context.close();
  return median(times);
}

/** A dashboard answer with many receipts, in the shape the branch server sends. */
function bigDashboard(receipts) {
  return {
    data: {
      plan: {
        name: 'Monthly Cabin',
        startDate: '2025-01-01',
        endDate: '2025-01-30',
        status: 'Active',
        daysLeft: 12,
        totalDays: 30,
        price: 4500,
        type: 'monthly',
      },
      renewed: false,
      onHold: false,
      place: { kind: 'Cabin', name: 'C-14', since: '2024-09-01' },
      locker: { name: 'L-07', until: '2025-02-06' },
      due: 0,
      payOnline: true,
      invoices: [],
      receipts: Array.from({ length: receipts }, (_, i) => ({
        receiptNo: `KOR-RC-${String(i + 1).padStart(5, '0')}`,
        date: `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
        amount: 1000 + (i % 7) * 250,
        mode: i % 2 ? 'Cash' : 'Fonepay QR',
        invoiceNo: `KOR-INV-${String(i + 1).padStart(5, '0')}`,
      })),
      plans: [],
    },
  };
}

async function scrollFrames(browser, origin, cdp) {
  const context = await signedInContext(browser, origin);
  const body = JSON.stringify(bigDashboard(500));
  await context.route('**/student-app/dashboard', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 60_000 });
  await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
  await page.locator('[data-testid="receipts-list"]').waitFor();
  await page.waitForTimeout(500);
  await cdp(page, { cpu: 4, network: false });
  const deltas = await page.evaluate(async () => {
    const content = document.querySelector('.sh-tab[data-tab="payments"] ion-content');
    const scroller = await content.getScrollElement();
    const out = [];
    await new Promise((resolve) => {
      let last = 0;
      const step = (now) => {
        if (last) out.push(now - last);
        last = now;
        scroller.scrollTop += 24;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 || out.length >= 600)
          resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return out;
  });
  await context.close();
  // A frame is late when it misses its 16.7 ms slot (scheduling jitter inside the slot is not).
  const late = deltas.filter((d) => d > 16.7 * 1.5).length;
  return { share: (100 * late) / Math.max(1, deltas.length), frames: deltas.length };
}

export default async function (ctx) {
  const { browser, origin, cdp } = ctx;
  const drawn = await answerToDrawn(browser, origin, cdp);
  const scroll = await scrollFrames(browser, origin, cdp);
  return [
    { name: 'dashboard answer to drawn home page, 4x CPU', value: drawn, unit: 'ms' },
    {
      name: `payments list of 500 receipts, late frames (${scroll.frames}), 4x CPU`,
      value: scroll.share,
      unit: '%',
    },
  ];
}
