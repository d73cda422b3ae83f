/*
 * Walks through the introduction as a first-time user, once by skipping it and once slide by slide
 * in both colour schemes. Both ways start by waiting out the splash screen and end at the sign-in
 * field. The first also loads the app again to show that the stored flag suppresses the
 * introduction; the second takes a screenshot and runs an accessibility check on each slide.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { checkA11y } from '../support/a11y';
import { inEachColorScheme, loginField, shotsDir } from '../support/journey';

const shots = shotsDir('onboarding');

/**
 * The order matters: entry i is the text expected after i presses of "Next", and the length sets
 * the number of slides visited.
 */
const titles = ['Your desk,', 'Your plan,', 'Study streaks', 'Hungry? The eatery'];

async function pastSplash(page: Page): Promise<void> {
  await page.goto('/');
  // The splash has to be seen before its absence is checked, because a count of zero would also
  // pass on a page that has not drawn it yet.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

test('first run: the introduction, "Skip", then the sign-in screen, and never the introduction again', async ({
  page,
}) => {
  await pastSplash(page);
  await expect(page.getByText(titles[0]!)).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(loginField(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('onboarded'))).toBe('true');

  // The second load happens in the same browser context, so localStorage still holds the flag.
  await pastSplash(page);
  await expect(loginField(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('each slide of the introduction, light and dark, ending with "Get started"', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  await inEachColorScheme(browser, async (page, colorScheme) => {
    await pastSplash(page);
    for (let i = 0; i < titles.length; i++) {
      await expect(page.getByText(titles[i]!)).toBeInViewport();
      // The viewport check passes as soon as part of the title is in view, possibly mid-movement;
      // the pause lets the slide settle before the picture.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}slide-${i + 1}-${colorScheme}.png` });
      await checkA11y(page, `introduction, slide ${i + 1} (${colorScheme})`);
      // With four titles, "Next" is pressed for i = 0, 1 and 2, and the loop ends on the last
      // slide.
      if (i < titles.length - 1) await page.getByRole('button', { name: 'Next' }).click();
    }
    await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(loginField(page)).toBeVisible();
  });
});
