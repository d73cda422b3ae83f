// Sign-in figure: the time from the tap on "Sign in" to the drawn signed-in screen at 4x CPU
// slowdown, beside the part of it that is the branch server's own answer to the login call.
import { benchStudents, median, phoneContext, submitSignIn } from '../lib.mjs';

const account = benchStudents['STU-204'];

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Marks the tap on "Sign in", the login answer, and the first frame after the shell appears. */
function watchSignIn() {
  const marks = {};
  window.__signInMarks = marks;
  document.addEventListener(
    'click',
    (e) => {
      const button = e.target instanceof Element ? e.target.closest('button') : null;
      if (button?.getAttribute('aria-label') === 'Sign in' && marks.tap === undefined)
        marks.tap = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.endsWith('/student-app/auth/login')) marks.login = e.responseEnd - e.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
  const seen = new MutationObserver(() => {
    if (marks.tap === undefined || marks.seen !== undefined || !document.querySelector('.sh-frame')) return;
    marks.seen = performance.now();
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
  });
  seen.observe(document, { subtree: true, childList: true });
}

export default async function signIn({ browser, origin, cdp }) {
  const total = [];
  const server = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    await context.addInitScript(watchSignIn);
    const page = await context.newPage();
    await cdp(page, { cpu: 4, network: false });
    await submitSignIn(page, origin, account);
    await page.waitForFunction(() => window.__signInMarks?.drawn !== undefined, null, { timeout: 60_000 });
    const m = await page.evaluate(() => window.__signInMarks);
    total.push(m.drawn - m.tap);
    server.push(m.login);
    await context.close();
  }
  return [
    {
      name: 'sign-in tap to signed-in screen, 4x CPU',
      value: median(total),
      unit: 'ms',
      beside: { name: 'branch answer to the login', value: median(server) },
    },
  ];
}
