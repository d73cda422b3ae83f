// Eatery figures over a menu of 500 dishes at 6x CPU slowdown: the time from a keystroke in the
// menu search to the next painted frame, and from the tap on a dish's add button (its release) to the next
// painted frame (p95 of each).
import { benchStudents, percentile, phoneContext, submitSignIn, tapHere, TAP_HOLD_MS } from '../lib.mjs';

// A student of the branch with an eatery.
const account = benchStudents['STU-204'];
const CPU = 6;
const DISHES = 500;
const TYPED = 'chicken momo';

const sections = ['Cold Beverages', 'Hot Beverages', 'Khana', 'Snacks', 'Grab & Go', 'Momo', 'Thali'];
const words = ['Chicken', 'Veg', 'Paneer', 'Mutton', 'Egg', 'Buff', 'Aloo', 'Mushroom'];
const dishes = ['Momo', 'Chowmein', 'Thukpa', 'Curry', 'Sandwich', 'Roll', 'Tea', 'Lassi', 'Pakoda'];

/** A menu answer with many dishes, in the shape the branch server sends; no photos. */
function bigMenu() {
  return {
    data: {
      available: true,
      items: Array.from({ length: DISHES }, (_, i) => ({
        id: i + 1,
        name: `${words[i % words.length]} ${dishes[Math.floor(i / words.length) % dishes.length]} ${i + 1}`,
        category: sections[i % sections.length],
        price: 50 + (i % 20) * 10,
        halfPrice: i % 3 === 0 ? 30 + (i % 20) * 6 : null,
        soldOut: i % 17 === 0,
        description: i % 2 ? 'Made fresh, with achar.' : 'A house favourite.',
        sold: (i * 37) % 300,
        imageSize: 0,
      })),
    },
  };
}

/**
 * In the page: notes when each keystroke or tap starts (the event's own time) and when the next
 * frame after it has been painted (an animation frame, then a task after it).
 */
function watchFrames() {
  const samples = [];
  window.__eaterySamples = samples;
  const mark = (e) => {
    const start = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start), 0));
  };
  document.addEventListener('keydown', mark, true);
  document.addEventListener('pointerup', mark, true);
}

async function openMenu(browser, origin) {
  const context = await phoneContext(browser);
  const body = JSON.stringify(bigMenu());
  await context.route('**/student-app/eatery/menu', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await context.addInitScript(watchFrames);
  const page = await context.newPage();
  await submitSignIn(page, origin, account, { timeout: 30_000 });
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 60_000 });
  await page.locator('.sh-bar').getByRole('button', { name: 'Eatery' }).click();
  await page.locator('.sh-tab[data-tab="eatery"] [data-testid="menu"] article').first().waitFor();
  await page.waitForTimeout(800);
  return { context, page };
}

const takeSamples = (page) => page.evaluate(() => window.__eaterySamples.splice(0));

async function searchKeystrokes(page, cdp) {
  const field = page.getByRole('searchbox', { name: 'Search the menu' });
  await field.click();
  await page.waitForTimeout(300);
  await takeSamples(page);
  await cdp(page, { cpu: CPU, network: false });
  for (const key of TYPED) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(250);
  }
  for (let i = 0; i < TYPED.length; i++) {
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(250);
  }
  const samples = await takeSamples(page);
  await cdp(page, { cpu: 1, network: false });
  await field.blur();
  return samples;
}

/**
 * In the page: the centres of the menu's add buttons that a finger can reach, in the viewport, not
 * under the tab bar or the top area and above the place of the cart bar that the first plate
 * brings (the lowest 260 CSS pixels).
 */
function reachableAddButtons() {
  const menu = document.querySelector('.sh-tab[data-tab="eatery"] [data-testid="menu"]');
  const points = [];
  for (const b of menu.querySelectorAll('button[aria-label^="Add "]')) {
    const r = b.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    if (y < 0 || y > innerHeight - 260 || x < 0 || x > innerWidth) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit === b || b.contains(hit)) points.push({ x, y });
  }
  return points;
}

async function addTaps(page, cdp) {
  // The first dishes of the menu at the top of the screen, so that rows of them lie clear of the
  // cart bar that comes with the first plate.
  await page
    .locator('.sh-tab[data-tab="eatery"] [data-testid="menu"] article')
    .first()
    .evaluate((card) => card.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(800);
  // Found once: a plus stays where it was when its control grows into minus, count and plus.
  const points = await page.evaluate(reachableAddButtons);
  if (points.length === 0) throw new Error('no add button is within reach');
  await takeSamples(page);
  await cdp(page, { cpu: CPU, network: false });
  for (let i = 0; i < 20; i++) {
    const { x, y } = points[i % Math.min(6, points.length)];
    await page.mouse.move(x, y);
    await tapHere(page);
    await page.waitForTimeout(250);
  }
  if (await page.locator('ion-modal').count()) throw new Error('a tap opened a sheet');
  return takeSamples(page);
}

export default async function (ctx) {
  const { browser, origin, cdp } = ctx;
  const { context, page } = await openMenu(browser, origin);
  try {
    const typed = await searchKeystrokes(page, cdp);
    const tapped = await addTaps(page, cdp);
    return [
      {
        name: `menu search, keystroke to next paint over ${DISHES} dishes, p95 (${typed.length}), ${CPU}x CPU`,
        value: percentile(typed, 95),
        unit: 'ms',
        target: '≤ 100 ms',
      },
      {
        name: `add button, tap (held ${TAP_HOLD_MS} ms) to next paint over ${DISHES} dishes, p95 (${tapped.length}), ${CPU}x CPU`,
        value: percentile(tapped, 95),
        unit: 'ms',
        target: '≤ 100 ms',
      },
    ];
  } finally {
    await context.close();
  }
}
