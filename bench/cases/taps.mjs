// Taps: how soon the screen answers a tap on a slow phone. For each interaction, the time from a
// real tap (the mouse pressed on the element's centre, held as long as a quick tap, and let go)
// to the first frame that shows what it did, at a main-thread slowdown calibrated against a busy
// loop, beside a bare page toggling a small list in the same run. Also the longest task once the
// first tap on "Bills" has shown its frame, while the bill tools load and warm up (the tap up to
// its frame is a row too).
//
// How a frame is caught: the tap's moment is the pointerup's (or keydown's) event time stamp,
// taken when the browser received the input, so a busy main thread counts: the finger lifting is
// what makes a tap a click (the time it is held down is the student's, not the app's). From then
// on, each frame nudges the size of a 1-pixel sentinel, so a ResizeObserver callback runs in every
// frame after its script, style and layout (after every requestAnimationFrame callback, also the
// UI toolkit's); it checks the interaction's effect in the page (below), and once it is there a
// task queued from that callback stamps the end: it runs once that frame has been painted. Beside
// it, the Event Timing duration of the same interaction (its longest event, to the paint after its
// handlers; entries under 16 ms are not reported and count as 16).
import {
  benchStudents,
  median,
  percentile,
  phoneContext,
  submitSignIn,
  tapHere,
  TAP_HOLD_MS,
} from '../lib.mjs';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const RATES = (process.env.BENCH_TAP_RATES ?? '6,4').split(',').map(Number);
// The demo student with a plan, receipts, bills and plans.
const account = benchStudents['STU-101'];

/** In every page: the probe that stamps taps and frames, long tasks and Event Timing entries. */
export function installProbe() {
  const probe = { longTasks: [], events: [], armed: null };
  window.__tapProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) probe.events.push({ start: e.startTime, duration: e.duration, name: e.name });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** What each interaction changes on screen; read after layout, so cheap. */
  const effects = {
    tab: ({ key, label }) =>
      document.querySelector(`.sh-tab[data-tab="${key}"]`)?.getAttribute('data-current') === 'true' &&
      document.querySelector(`.sh-bar [aria-label="${label}"]`)?.getAttribute('aria-pressed') === 'true',
    segment: ({ value }) => {
      const tab = document.querySelector('.sh-tab[data-tab="payments"]');
      const side = tab?.querySelector(`[role="tab"][data-value="${value}"]`);
      const first = tab?.querySelector(`[data-testid="${value}-list"]`)?.firstElementChild;
      return side?.getAttribute('aria-selected') === 'true' && !!first && shown(first);
    },
    sheetOpen: () => {
      const el = document.querySelector('[data-testid="plan-sheet"]');
      return !!el && shown(el) && el.getBoundingClientRect().top < innerHeight - 1;
    },
    sheetClosed: ({ top }) => {
      const el = document.querySelector('[data-testid="plan-sheet"]');
      return !el || !shown(el) || el.getBoundingClientRect().top > top + 1;
    },
    bare: ({ shown: on }) => (document.getElementById('list') !== null) === on,
  };

  const onInput = (e) => {
    const a = probe.armed;
    if (a && a.start === undefined) a.start = e.timeStamp;
  };
  addEventListener('pointerup', onInput, true);
  addEventListener('keydown', onInput, true);
  addEventListener(
    'click',
    () => {
      if (probe.armed && probe.armed.clicked === undefined) probe.armed.clicked = performance.now();
    },
    true,
  );

  let sentinel = null;
  const afterLayout = () => {
    const a = probe.armed;
    if (!a || a.start === undefined || a.seen !== undefined || !effects[a.kind](a.arg)) return;
    a.seen = performance.now();
    setTimeout(() => {
      a.painted = performance.now();
      a.resolve({ start: a.start, clicked: a.clicked, seen: a.seen, painted: a.painted });
    }, 0);
  };
  /** Watches for the effect of the next tap; `done` settles with its stamps. */
  probe.arm = (kind, arg) => {
    if (!sentinel) {
      sentinel = document.createElement('div');
      sentinel.style.cssText =
        'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
      document.documentElement.append(sentinel);
      new ResizeObserver(afterLayout).observe(sentinel);
    }
    if (effects[kind](arg))
      throw new Error(`${kind} ${JSON.stringify(arg)}: already on screen before the tap`);
    const a = { kind, arg };
    a.done = new Promise((resolve) => (a.resolve = resolve));
    probe.armed = a;
    const frame = () => {
      if (probe.armed !== a || a.painted !== undefined) return;
      sentinel.style.width = sentinel.style.width === '2px' ? '1px' : '2px';
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}

/** Waits until no finite animation or transition runs, then a little more. */
export async function settle(page, ms = 300) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const busy = document
            .getAnimations()
            .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
          if (busy) setTimeout(check, 100);
          else resolve();
        };
        check();
      }),
  );
  await page.waitForTimeout(ms);
}

async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector}: not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One tap on `selector`'s centre (or, with `key`, that key pressed): resolves to the milliseconds
 * to the first painted frame with the effect and the Event Timing duration of the interaction.
 */
export async function tapOnce(page, kind, arg, { selector, key }) {
  let at = null;
  if (selector) {
    // The pointer is brought over first, so that hover styles are not part of the tap.
    at = await centreOf(page, selector);
    await page.mouse.move(at.x, at.y);
    await page.waitForTimeout(50);
  }
  await page.evaluate(([k, a]) => window.__tapProbe.arm(k, a), [kind, arg]);
  const done = page.evaluate(() => window.__tapProbe.armed.done);
  if (at) {
    await tapHere(page);
  } else {
    await page.keyboard.press(key);
  }
  const stamps = await Promise.race([
    done,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`${kind} ${JSON.stringify(arg)}: no effect within 30 s`)), 30_000),
    ),
  ]);
  await settle(page);
  const event = await page.evaluate(
    (start) =>
      Math.max(
        16,
        ...window.__tapProbe.events
          .filter((e) => e.start >= start - 0.5 && e.start < start + 5000)
          .map((e) => e.duration),
      ),
    stamps.start,
  );
  return {
    frame: stamps.painted - stamps.start,
    // The page's clock once that frame was painted.
    paintedAt: stamps.painted,
    event,
    // Where the time went: to the click handlers, to the frame with the effect, to its paint.
    parts: [stamps.clicked ?? stamps.start, stamps.seen, stamps.painted].map((t, i, all) =>
      Math.round(t - (i ? all[i - 1] : stamps.start)),
    ),
  };
}

/** Main-thread CPU throttling: the rate at which a busy loop runs `target` times slower than without. */
export async function calibratedRate(browser, target) {
  const page = await browser.newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    const spin = () =>
      page.evaluate(() => {
        const t = performance.now();
        let x = 0;
        for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
        return performance.now() - t + x * 0;
      });
    const timeAt = async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = [];
      for (let i = 0; i < 5; i++) times.push(await spin());
      return median(times);
    };
    await spin();
    const free = await timeAt(1);
    let rate = target;
    let slowdown = (await timeAt(rate)) / free;
    for (let i = 0; i < 3 && Math.abs(slowdown - target) / target > 0.03; i++) {
      rate *= target / slowdown;
      slowdown = (await timeAt(rate)) / free;
    }
    return { rate, slowdown };
  } finally {
    await page.close();
  }
}

const bar = (label) => `.sh-bar [aria-label="${label}"]`;
const segment = (value) => `.sh-tab[data-tab="payments"] [role="tab"][data-value="${value}"]`;

/** Long tasks from `start` on, waiting until none has begun for 3 s (30 s at most). */
async function longTasksAfter(page, start) {
  const until = Date.now() + 30_000;
  for (;;) {
    await page.waitForTimeout(1000);
    const { now, last } = await page.evaluate((from) => {
      const after = window.__tapProbe.longTasks.filter((t) => t.start >= from);
      return { now: performance.now(), last: Math.max(from, ...after.map((t) => t.start + t.duration)) };
    }, start);
    if (now - last > 3000 || Date.now() > until) break;
  }
  return page.evaluate(
    (from) => window.__tapProbe.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
    start,
  );
}

/** Every interaction of the app at one throttling rate, `TAPS` times each way. */
async function appTaps(browser, origin, rate) {
  const context = await phoneContext(browser);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const taps = {
    tab: [],
    receipts: [],
    bills: [],
    plans: [],
    open: [],
    close: [],
  };
  try {
    await submitSignIn(page, origin, account);
    await page.locator('.sh-bar').waitFor({ timeout: 60_000 });
    // From the stored session, as a student comes back to the app.
    await page.reload();
    await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await settle(page, 1000);

    for (let i = 0; i < TAPS; i++) {
      taps.tab.push(
        await tapOnce(page, 'tab', { key: 'payments', label: 'Payments' }, { selector: bar('Payments') }),
      );
      taps.tab.push(await tapOnce(page, 'tab', { key: 'home', label: 'Home' }, { selector: bar('Home') }));
    }

    // The first tap on "Bills" of the session, and the long tasks once its frame is painted: the
    // tap itself, up to that frame, is its own row.
    await tapOnce(page, 'tab', { key: 'payments', label: 'Payments' }, { selector: bar('Payments') });
    const firstBills = await tapOnce(page, 'segment', { value: 'bills' }, { selector: segment('bills') });
    const longTasks = await longTasksAfter(page, firstBills.paintedAt);

    for (let i = 0; i < TAPS; i++) {
      for (const value of ['plans', 'receipts', 'bills'])
        taps[value].push(await tapOnce(page, 'segment', { value }, { selector: segment(value) }));
    }

    await tapOnce(page, 'tab', { key: 'home', label: 'Home' }, { selector: bar('Home') });
    const card = '.sh-tab[data-tab="home"] [data-testid="plan-card"]';
    for (let i = 0; i < TAPS; i++) {
      taps.open.push(await tapOnce(page, 'sheetOpen', {}, { selector: card }));
      const top = await page.evaluate(
        () => document.querySelector('[data-testid="plan-sheet"]').getBoundingClientRect().top,
      );
      taps.close.push(await tapOnce(page, 'sheetClosed', { top }, { key: 'Escape' }));
      await page.locator('[data-testid="plan-sheet"]').waitFor({ state: 'hidden', timeout: 30_000 });
      await settle(page);
    }
    return { taps, firstBills, longTasks };
  } finally {
    await context.close();
  }
}

/** The bare page's list shown and hidden, `TAPS` times each way. */
async function bareTaps(browser, bareOrigin, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  try {
    await page.goto(`${bareOrigin}/?taps`);
    await page.locator('#toggle').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await settle(page);
    const taps = [];
    for (let i = 0; i < TAPS; i++) {
      taps.push(await tapOnce(page, 'bare', { shown: true }, { selector: '#toggle' }));
      taps.push(await tapOnce(page, 'bare', { shown: false }, { selector: '#toggle' }));
    }
    return taps;
  } finally {
    await context.close();
  }
}

const r = (v) => Math.round(v);

export default async function taps(ctx) {
  const rows = [];
  for (const target of RATES) {
    const { rate, slowdown } = await calibratedRate(ctx.browser, target);
    rows.push({
      name: `taps ${target}x: busy-loop slowdown at throttling rate ${rate.toFixed(2)} (taps held ${TAP_HOLD_MS} ms)`,
      value: slowdown,
      unit: 'x',
    });
    const bare = ctx.bareOrigin ? await bareTaps(ctx.browser, ctx.bareOrigin, rate) : null;
    const app = await appTaps(ctx.browser, ctx.origin, rate);
    const bareP95 = bare
      ? percentile(
          bare.map((t) => t.frame),
          95,
        )
      : null;
    const row = (label, list) => {
      const frames = list.map((t) => t.frame);
      const events = list.map((t) => t.event);
      return {
        name:
          `taps ${target}x: ${label}, tap to frame p95 (p50 ${r(median(frames))};` +
          ` Event Timing p50 ${r(median(events))}, p95 ${r(percentile(events, 95))})`,
        value: percentile(frames, 95),
        unit: 'ms',
        beside: bareP95 === null ? undefined : { name: 'bare list toggle p95', value: bareP95 },
        target: '≤ 100 ms',
      };
    };
    if (bare) rows.push({ ...row('bare page list toggle', bare), beside: undefined, target: undefined });
    rows.push(row(`tab switch (${app.taps.tab.length} taps)`, app.taps.tab));
    for (const value of ['receipts', 'bills', 'plans'])
      rows.push(row(`segment to ${value} (${app.taps[value].length})`, app.taps[value]));
    rows.push(row(`plan sheet open (${app.taps.open.length})`, app.taps.open));
    rows.push(row(`plan sheet close, Escape (${app.taps.close.length})`, app.taps.close));
    rows.push({
      name: `taps ${target}x: first tap on Bills, tap to frame`,
      value: app.firstBills.frame,
      unit: 'ms',
    });
    const over = app.longTasks.filter((d) => d > 50);
    rows.push({
      name:
        `taps ${target}x: longest task after the first Bills tap's frame` +
        ` (${over.length} over 50 ms${over.length ? `: ${over.map(r).join(', ')}` : ''})`,
      value: Math.max(0, ...app.longTasks),
      unit: 'ms',
      target: '≤ 50 ms',
    });
  }
  return rows;
}
