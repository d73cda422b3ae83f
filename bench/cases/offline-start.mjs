// Cold start of a returning student with no network: the app comes from its service worker and
// the home tab is drawn from the dashboard kept on the phone. Measured at 4x CPU from the
// navigation to the first frame painted after the home tab shows the kept copy (its "Updated …"
// line), beside the bare page's cold start to its first frame at the same CPU (from the network,
// which the bare page needs).
import { benchStudents, median, phoneContext, submitSignIn } from '../lib.mjs';

const account = benchStudents['STU-101'];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** Notes the first frame after `selector` is in the page, as `window.__firstScreen`. */
function watchFor(selector) {
  const look = () => {
    if (document.querySelector(selector)) {
      requestAnimationFrame(() => setTimeout(() => (window.__firstScreen = performance.now()), 0));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A phone where the student has signed in once: the worker has the app, the phone the dashboard. */
async function returningPhone(browser, origin) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await submitSignIn(page, origin, account, { timeout: 30_000 });
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The kept copy is written just after the answer is drawn.
  await page.waitForTimeout(500);
  await page.close();
  return context;
}

async function offlineStart(browser, origin, cdp) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await returningPhone(browser, origin);
    await context.addInitScript(watchFor, '.sh-tab[data-tab="home"] [data-testid="kept-note"]');
    await context.setOffline(true);
    const page = await context.newPage();
    await cdp(page, { cpu: 4, network: false });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 120_000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  return median(times);
}

async function bareStart(browser, bareOrigin, cdp) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchFor, 'h1');
    const page = await context.newPage();
    await cdp(page, { cpu: 4, network: false });
    await page.goto(`${bareOrigin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.__firstScreen));
    await context.close();
  }
  return median(times);
}

export default async function (ctx) {
  const { browser, origin, bareOrigin, cdp } = ctx;
  const offline = await offlineStart(browser, origin, cdp);
  const bare = await bareStart(browser, bareOrigin, cdp);
  return [
    {
      // The splash stays at least 2.6 s by design; the rest is the start from the worker and the phone.
      name: 'returning student, no network, to home drawn from kept data, 4x CPU',
      value: offline,
      unit: 'ms',
      beside: { name: 'bare page', value: bare },
    },
  ];
}
