import { expect, test, type Page } from '@playwright/test';
import { deskKey } from '../playwright.config';
import { homeTab, shotsDir, signInAs, skipIntroduction } from '../support/journey';

const shots = shotsDir('pause');

// Maya at the residency: a running plan, and an earlier pause request the front desk refused.
const STUDENT = 'STU-301';
const DESK = '/tarnel/api/desk';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A calendar day as yyyy-MM-dd text, counted in whole days. */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
const parts = (day: string) => day.split('-').map(Number) as [number, number, number];
const long = (day: string) => {
  const [y, m, d] = parts(day);
  return `${d} ${MONTHS[m - 1]} ${y}`;
};
const short = (day: string) => {
  const [, m, d] = parts(day);
  return `${d} ${MONTHS[m - 1]}`;
};
/** "April 10th, 2025": how the calendar names a day. */
const ordinal = (n: number) => {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
};
const calendarName = (day: string) => {
  const [y, m, d] = parts(day);
  return `${LONG_MONTHS[m - 1]} ${ordinal(d)}, ${y}`;
};
/** The day back from a long date on screen ("30 Apr 2025"). */
const fromLong = (text: string) => {
  const [d, mon, y] = text.trim().split(' ');
  return `${y}-${String(MONTHS.indexOf(mon!) + 1).padStart(2, '0')}-${d!.padStart(2, '0')}`;
};

/** The branch keeps Nepal time. */
const nepalToday = () => new Date(Date.now() + (5 * 60 + 45) * 60_000).toISOString().slice(0, 10);

const pausePage = (page: Page) => page.locator('.hold-page');
const banner = (page: Page) => pausePage(page).getByTestId('hold-banner');

/** Screenshots of what is on screen, in the light and then the dark appearance. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveClass(
      colorScheme === 'dark' ? /theme-dark/ : /^(?!.*theme-dark)/,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens the plan sheet from the home tab's plan card and gives the plan's last day. */
async function openPlanSheet(page: Page): Promise<string> {
  await homeTab(page).getByTestId('plan-card').click();
  const sheet = page.getByTestId('plan-sheet');
  const ends = sheet.locator('.db-sheet-row', { hasText: 'Ends' }).locator('.db-sheet-value');
  await expect(ends).toHaveText(/\d+ \w{3} \d{4}/);
  return fromLong(await ends.innerText());
}

async function openPausePage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Going away? Pause my plan' }).click();
  await expect(pausePage(page).getByText('Pause my plan')).toBeVisible();
}

/** Picks the days on the calendar sheet, going a month on where the day is not shown yet. */
async function pickDays(page: Page, first: string, last: string): Promise<void> {
  await pausePage(page).getByTestId('hold-days').click();
  const picker = page.getByTestId('day-range-picker');
  await expect(page.getByRole('dialog', { name: 'Days you will be away' })).toBeVisible();
  for (const day of [first, last]) {
    const button = picker.getByRole('button', { name: new RegExp(calendarName(day)) });
    if ((await button.count()) === 0) await picker.getByRole('button', { name: /next month/i }).click();
    await button.click();
  }
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toBeHidden();
}

test('a pause asked for in the app waits for the front desk, and once approved the plan ends later', async ({
  page,
  request,
}) => {
  await skipIntroduction(page);
  await signInAs(page, STUDENT);
  const planEnd = await openPlanSheet(page);
  await expect(homeTab(page).getByTestId('plan-card')).toContainText(`Till ${short(planEnd)}`);
  await openPausePage(page);

  // The earlier refusal shows above a fresh form.
  await expect(banner(page)).toContainText('Pause not approved');
  await expect(banner(page)).toContainText('Ask the front desk why.');
  await shoot(page, 'banner-rejected');

  // Five days within the plan give back two.
  const today = nepalToday();
  const [first, last] = [addDays(today, 2), addDays(today, 6)];
  const newEnd = addDays(planEnd, 2);
  await pickDays(page, first, last);
  await expect(pausePage(page).getByTestId('hold-days')).toHaveText(
    `${short(first)} → ${long(last)} · 5 days`,
  );
  await expect(pausePage(page).getByTestId('hold-credit')).toHaveText(
    `About 2 days back: your plan would end on ${long(newEnd)} instead of ${long(planEnd)}.`,
  );
  await pausePage(page).getByRole('textbox', { name: 'Reason' }).fill('Going home for Dashain');
  await shoot(page, 'form-range-chosen');

  await pausePage(page).getByRole('button', { name: 'Ask the front desk' }).click();
  await expect(banner(page)).toContainText('Waiting for the front desk');
  await expect(banner(page)).toContainText(`${short(first)} → ${long(last)}. You will get a notification.`);
  await expect(page.getByText('Sent. The front desk will check it soon.')).toBeVisible();
  await expect(pausePage(page).getByTestId('hold-days')).toHaveCount(0);
  await expect(pausePage(page).getByTestId('hold-send')).toHaveCount(0);
  await shoot(page, 'banner-waiting');

  // The front desk approves it.
  const waiting = await request.get(`${DESK}/holds`, { headers: { 'X-Desk-Key': deskKey } });
  expect(waiting.ok(), await waiting.text()).toBe(true);
  const mine = ((await waiting.json()).data as { id: number; studentCode: string; credit: number }[]).find(
    (h) => h.studentCode === STUDENT,
  );
  expect(mine?.credit).toBe(2);
  const approved = await request.post(`${DESK}/holds/${mine!.id}/approve`, {
    headers: { 'X-Desk-Key': deskKey },
    data: {},
  });
  expect(approved.ok(), await approved.text()).toBe(true);

  // Back on the home page, the plan ends two days later; the pause page tells of the approval.
  await pausePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(pausePage(page)).toHaveCount(0);
  await expect(homeTab(page).getByTestId('plan-card')).toContainText(`Till ${short(newEnd)}`);
  expect(await openPlanSheet(page)).toBe(newEnd);
  await openPausePage(page);
  await expect(banner(page)).toContainText('Pause approved');
  await expect(banner(page)).toContainText(
    `${short(first)} → ${long(last)}. Your plan end date has moved out.`,
  );
  await shoot(page, 'banner-approved');
});
