// Sign-in figure: the time from the tap on "Sign in" to the drawn signed-in screen at 4x CPU
// slowdown, beside the part of it that is the branch server's own answer to the login call.
// The demo student STU-204 of server/src/demo/accounts.ts (plain Node cannot import it).
const account = { place: 'Velmar', login: 'kiran@pelora.test', password: 'pelora-demo-1' };

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('onboarded', 'true'));
    await context.addInitScript(watchSignIn);
    const page = await context.newPage();
    await cdp(page, { cpu: 4, network: false });
    await page.goto(`${origin}/`);
    const login = page.getByRole('textbox', { name: 'Email or phone' });
    await login.waitFor({ timeout: 60_000 });
    await page.getByRole('radio', { name: account.place }).click();
    await login.fill(account.login);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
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
