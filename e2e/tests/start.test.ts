/*
 * Checks that the built app starts without uncaught errors; the listener is attached before
 * navigation so that exceptions during loading count too.
 */
import { expect, test } from '@playwright/test';

test('the built app opens at phone size and draws its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBe(390);
  expect(box?.height).toBe(844);
  expect(errors).toEqual([]);
});
