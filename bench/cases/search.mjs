// Search figure over 5,000 searchable things (bills, receipts, plans and dishes) at 6x CPU
// slowdown: the time from a keystroke in the search field to the first painted frame that shows
// the results of the text typed so far (p95).
import { benchStudents, percentile, phoneContext, submitSignIn } from '../lib.mjs';

// A student of the branch with an eatery, so the menu is searched too.
const account = benchStudents['STU-204'];
const CPU = 6;
const BILLS = 1500;
const RECEIPTS = 1500;
const PLANS = 500;
const DISHES = 1500;
const ITEMS = BILLS + RECEIPTS + PLANS + DISHES;
// Each typed, then taken back letter by letter: lists of every bill, of every receipt, a narrowing
// search over the dishes, and the quick links once the field is empty again.
const TYPED = ['bill', 'receipt cash', 'chicken momo'];

const day = (i) => `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
const no = (prefix, i) => `${prefix}-${String(i + 1).padStart(5, '0')}`;
const what = ['Monthly cabin plan', 'Locker rent', 'Next month (renewal)', 'Weekly bed plan', 'Late fee'];

/** A dashboard answer with many bills, receipts and plans, in the shape the branch server sends. */
function bigDashboard() {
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
      invoices: Array.from({ length: BILLS }, (_, i) => ({
        id: i + 1,
        invoiceNo: no('VEL-INV', i),
        date: day(i),
        what: what[i % what.length],
        amount: 1000 + (i % 9) * 250,
        paid: i % 4 ? 1000 + (i % 9) * 250 : 0,
        due: i % 4 ? 0 : 1000 + (i % 9) * 250,
      })),
      receipts: Array.from({ length: RECEIPTS }, (_, i) => ({
        receiptNo: no('VEL-RC', i),
        date: day(i),
        amount: 1000 + (i % 7) * 250,
        mode: i % 2 ? 'Cash' : 'Fonepay QR',
        invoiceNo: no('VEL-INV', i),
      })),
      plans: Array.from({ length: PLANS }, (_, i) => ({
        name: `${what[i % 2 === 0 ? 0 : 3]} ${i + 1}`,
        startDate: day(i),
        endDate: day(i + 29),
        status: i === 0 ? 'Active' : 'Ended',
        daysLeft: i === 0 ? 12 : -30 * i,
        totalDays: 30,
        price: 4500,
        type: 'monthly',
      })),
    },
  };
}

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
 * In the page: for every keystroke in the search field, the time from the event to the first
 * frame painted after the results list shows the field's trimmed text as its query (an animation
 * frame that sees it, then a task after that frame).
 */
function watchSearch() {
  const samples = [];
  window.__searchSamples = samples;
  document.addEventListener(
    'keydown',
    (e) => {
      const field = e.target;
      if (!(field instanceof HTMLInputElement) || !field.classList.contains('se-field')) return;
      const start = e.timeStamp;
      let wanted = null;
      field.addEventListener('input', () => (wanted = field.value.trim()), { once: true });
      const look = () => {
        const list = document.querySelector('[data-testid="search-results"]');
        if (wanted !== null && list?.getAttribute('data-query') === wanted) {
          setTimeout(() => samples.push(performance.now() - start), 0);
        } else if (performance.now() - start < 10_000) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

async function openSearch(browser, origin) {
  const context = await phoneContext(browser);
  const dashboard = JSON.stringify(bigDashboard());
  const menu = JSON.stringify(bigMenu());
  await context.route('**/student-app/dashboard', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: dashboard }),
  );
  await context.route('**/student-app/eatery/menu', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: menu }),
  );
  await context.addInitScript(watchSearch);
  const page = await context.newPage();
  await submitSignIn(page, origin, account, { timeout: 30_000 });
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 60_000 });
  // Start again from the stored session, without the sign-in screen's history entry.
  await page.reload();
  await page.locator('.sh-tab[data-tab="home"]').getByText('Recent payments').waitFor({ timeout: 60_000 });
  // The payments tab builds its long lists while the phone is idle: let it finish first.
  await page.waitForTimeout(3000);
  await page.locator('.sh-tab[data-tab="home"]').getByRole('button', { name: 'Search', exact: true }).click();
  await page.locator('.se-page [data-testid="search-results"]').waitFor();
  await page.waitForTimeout(800);
  return { context, page };
}

const takeSamples = (page) => page.evaluate(() => window.__searchSamples.splice(0));

async function keystrokes(page, cdp) {
  const field = page.getByRole('searchbox', { name: 'Search', exact: true });
  await field.focus();
  await takeSamples(page);
  await cdp(page, { cpu: CPU, network: false });
  for (const text of TYPED) {
    for (const key of text) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForTimeout(250);
    }
    for (let i = 0; i < text.length; i++) {
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(250);
    }
  }
  await page.waitForTimeout(500);
  const samples = await takeSamples(page);
  await cdp(page, { cpu: 1, network: false });
  return samples;
}

export default async function (ctx) {
  const { browser, origin, cdp } = ctx;
  const { context, page } = await openSearch(browser, origin);
  try {
    const typed = await keystrokes(page, cdp);
    const presses = TYPED.reduce((n, t) => n + 2 * t.length, 0);
    if (typed.length < presses)
      throw new Error(`only ${typed.length} of ${presses} keystrokes were seen painted`);
    return [
      {
        name: `search, keystroke to painted results over ${ITEMS} items, p95 (${typed.length}), ${CPU}x CPU`,
        value: percentile(typed, 95),
        unit: 'ms',
        target: '≤ 100 ms',
      },
    ];
  } finally {
    await context.close();
  }
}
