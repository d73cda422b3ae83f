import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const shots = fileURLToPath(new URL('../../.shots/onboarding/', import.meta.url));

const titles = ['Your desk,', 'Your plan,', 'Study streaks', 'Hungry? The eatery'];

async function pastSplash(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

test('first run: the introduction, "Skip", then the sign-in screen, and never the introduction again', async ({
  page,
}) => {
  await pastSplash(page);
  await expect(page.getByText(titles[0]!)).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('textbox', { name: 'Email or phone' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('onboarded'))).toBe('true');

  await pastSplash(page);
  await expect(page.getByRole('textbox', { name: 'Email or phone' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('each slide of the introduction, light and dark, ending with "Get started"', async ({ browser }) => {
  mkdirSync(shots, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await pastSplash(page);
    for (let i = 0; i < titles.length; i++) {
      await expect(page.getByText(titles[i]!)).toBeInViewport();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}slide-${i + 1}-${colorScheme}.png` });
      if (i < titles.length - 1) await page.getByRole('button', { name: 'Next' }).click();
    }
    await expect(page.getByRole('button', { name: 'Skip' })).toBeHidden();
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page.getByRole('textbox', { name: 'Email or phone' })).toBeVisible();
    await context.close();
  }
});
