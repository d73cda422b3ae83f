// The bill page: from the branch's bill answer to the drawn picture of the PDF, with the page and
// the pdf.js worker slowed down alike, and the size of the code and fonts loaded only for bills.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchStudents, median, phoneContext, submitSignIn } from '../lib.mjs';
import { calibratedWorkerSlowdown, poolCpuGroup, workerCpuGroup } from '../worker-cpu.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The demo student with bills.
const account = benchStudents['STU-101'];

/**
 * Slows the page down by `cpu` and every worker it starts into `workers`: CPU groups of the same
 * slowdown for workers and, when asked, the page's thread pool (Chromium's throttling does not
 * reach them). Workers are caught as they start, paused until moved, so the pdf.js worker never
 * runs at full speed.
 */
async function throttleWithWorkers(cdp, cpu, workers) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let next = 1;
  const toWorker = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: next++, method, params }),
    });
  // Every failure here is caught: a target that goes away while being set up (the context
  // closing, a worker ending) must not leave a rejection behind.
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.catchUp?.();
    toWorker(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

async function signIn(page, origin) {
  await submitSignIn(page, origin, account);
  await page.locator('.sh-bar').waitFor({ timeout: 60_000 });
  // From the stored session, without the sign-in screen and its history entry.
  await page.reload();
  await page.locator('.sh-bar').waitFor({ timeout: 60_000 });
}

/** From the home tab to the bills list; gives the first "View bill" button once it is on screen. */
async function toBills(page) {
  await page.locator('.sh-bar').getByRole('button', { name: 'Payments' }).click();
  const tab = page.locator('.sh-tab[data-tab="payments"]');
  await tab.locator('[role="tab"][data-value="bills"]').click();
  const viewBill = tab.getByTestId('bills-list').getByRole('button', { name: 'View bill' }).first();
  await viewBill.waitFor({ timeout: 60_000 });
  return viewBill;
}

/**
 * Opens a bill once, the phone slowed down from the home tab on: to the bills list, `dwellMs` on
 * it (finding the bill), then "View bill". Gives the time from the bill answer to the drawn
 * picture, its parts and what was loaded for it.
 */
async function openBill(ctx, cpu, dwellMs, workers) {
  // A phone screen of two device pixels per CSS pixel, as on a low-cost Android phone.
  const context = await phoneContext(ctx.browser, { deviceScaleFactor: 2 });
  await context.addInitScript(() => {
    // Started just before the tap: looks at every frame for the sheet on screen, first as the
    // drawn page (a canvas) or the PNG, then as the PNG itself, and notes the time once the first
    // frame that shows it has been painted (a task queued from a frame callback runs after that
    // frame's paint).
    window.watchBill = () => {
      document.addEventListener('click', () => (window.billTapAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const painted = (key) => setTimeout(() => (window[key] ??= performance.now()), 0);
      const look = () => {
        const png = document.querySelector('img.bill-sheet:not([hidden])');
        const pngShown = png !== null && png.complete && png.naturalWidth > 0;
        if (pngShown || document.querySelector('canvas.bill-sheet')) painted('billDrawnAt');
        if (pngShown) painted('billPngAt');
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
  });
  const page = await context.newPage();
  try {
    await signIn(page, ctx.origin);
    const loaded = [];
    page.on('response', (r) => loaded.push(new URL(r.url()).pathname));
    const cdp = await page.context().newCDPSession(page);
    await throttleWithWorkers(cdp, cpu, workers);
    // The page's thread pool is up by now; a thread it starts later is caught with the next worker.
    workers.catchUp?.();
    const viewBill = await toBills(page);
    await page.waitForTimeout(dwellMs);
    await page.evaluate(() => window.watchBill());
    await viewBill.click();
    const [tapAt, drawnAt, pngAt] = await (
      await page.waitForFunction(
        () => window.billPngAt && [window.billTapAt, window.billDrawnAt, window.billPngAt],
        null,
        {
          timeout: 120_000,
          polling: 100,
        },
      )
    ).jsonValue();
    // The end of the bill answer as the page's own resource timing saw it, and the page's marks
    // of where the layout starts and ends.
    const { answeredAt, marks } = await page.evaluate(() => ({
      answeredAt:
        performance.getEntriesByType('resource').find((e) => /\/invoices\/\d+\/bill$/.test(e.name))
          ?.responseEnd ?? null,
      marks: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('bill:'))
          .map((m) => [m.name, m.startTime]),
      ),
    }));
    if (answeredAt === null) throw new Error('the bill was drawn without a bill answer');
    return {
      ms: drawnAt - answeredAt,
      pngMs: pngAt - answeredAt,
      tapMs: drawnAt - tapAt,
      waitMs: marks['bill:start'] - answeredAt,
      layoutMs: marks['bill:pdf'] - marks['bill:start'],
      drawMs: marks['bill:drawn'] - marks['bill:pdf'],
      showMs: drawnAt - marks['bill:drawn'],
      loaded,
    };
  } finally {
    await context.close();
  }
}

function gzipOf(dist, paths, pattern) {
  let bytes = 0;
  for (const path of paths) {
    const file = join(dist, path.replace(/^\//, ''));
    if (!pattern.test(file)) continue;
    try {
      bytes += gzipSync(readFileSync(file)).length;
    } catch {
      // not a file of the build
    }
  }
  return bytes;
}

/** How long a student is taken to be on the bills list before tapping one. */
const DWELL_MS = 3000;

/** The two ways of opening a bill at one slowdown, `RUNS` times each: their medians as rows. */
async function openDwellCases(ctx, cpu, target, workers, rows, loaded) {
  for (const dwell of [DWELL_MS, 0]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await openBill(ctx, cpu, dwell, workers);
      runs.push(run);
      for (const path of run.loaded) loaded.add(path);
    }
    const of = (key) => median(runs.map((r) => r[key]));
    const when = dwell ? `${dwell / 1000} s on the list` : 'tapped at once';
    rows.push({
      name: `bill answer to drawn picture, ${cpu}x (workers${workers.pool ? ' and thread pool' : ''} too), ${when}`,
      value: of('ms'),
      unit: 'ms',
      target: dwell ? target : undefined,
    });
    rows.push({
      name: `  of which before the layout`,
      value: of('waitMs'),
      unit: 'ms',
    });
    rows.push({ name: `  of which the PDF layout`, value: of('layoutMs'), unit: 'ms' });
    rows.push({
      name: `  of which drawing page 1 as sharp as the screen`,
      value: of('drawMs'),
      unit: 'ms',
    });
    rows.push({ name: `  of which putting the drawing on screen`, value: of('showMs'), unit: 'ms' });
    rows.push({ name: `  bill answer to PNG picture shown`, value: of('pngMs'), unit: 'ms' });
    rows.push({ name: `  "View bill" tap to drawn picture`, value: of('tapMs'), unit: 'ms' });
  }
}

export default async function bill(ctx) {
  const rows = [];
  const loaded = new Set();
  for (const [cpu, target] of [
    [4, '≤ 1000 ms'],
    [10, '≤ 2000 ms'],
  ].filter(([cpu]) => !process.env.BENCH_BILL_CPU || process.env.BENCH_BILL_CPU === String(cpu))) {
    const workers = workerCpuGroup(cpu);
    // BENCH_SLOW_POOL=1 slows the page's thread pool too (background script compiling, image
    // decoding, parts of garbage collection), to the workers' share of a core: a stricter phone.
    const pool = process.env.BENCH_SLOW_POOL === '1' ? poolCpuGroup(cpu) : {};
    try {
      rows.push(
        workers.reason
          ? { name: `bill workers at ${cpu}x: not slowed here, ${workers.reason}`, value: 1, unit: 'x' }
          : {
              name: `bill workers at ${cpu}x: slowdown measured`,
              value: await calibratedWorkerSlowdown(ctx.browser, workers, cpu),
              unit: 'x',
            },
      );
      if (pool.catchUp && !workers.reason) pool.quotaUs = workers.quotaUs;
      const slowed = {
        pool: Boolean(pool.catchUp),
        catchUp() {
          workers.catchUp?.();
          pool.catchUp?.();
        },
      };
      await openDwellCases(ctx, cpu, target, slowed, rows, loaded);
    } finally {
      workers.close?.();
      pool.close?.();
    }
  }
  const dist = ctx.appDir;
  rows.push({
    name: 'bill code loaded on opening a bill (gzip, with worker)',
    value: gzipOf(dist, loaded, /\.m?js$/),
    unit: 'B',
  });
  rows.push({
    name: 'bill fonts loaded on opening a bill (gzip)',
    value: gzipOf(dist, loaded, /\.ttf$/),
    unit: 'B',
  });
  return rows;
}
