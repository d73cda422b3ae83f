/*
 * Runs the app through a lost connection and a sign-out, checking both the screen and the record
 * keys the app holds in IndexedDB. The offline journeys sign in while online and wait until the
 * wanted record is stored, since a reload without a connection has nothing else to show. They then
 * cut the connection, reload, and compare the page with what was seen before. Restoring the
 * connection must clear the kept note without a further reload. The sign-out journey uses the same
 * key reader to prove that the store ends up empty.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  homeTab,
  loginField,
  openTab,
  paymentsTab,
  shellBar,
  showPaymentsSection,
  signInAs,
  skipIntroduction,
} from '../support/journey';

// The branch of the demo student answers under /{branch}/api at the page's own address.
const branchCalls = '**/api/student-app/**';

// These journeys are about the service worker and the kept data, so the worker is let in.
test.use({ serviceWorkers: 'allow' });

const keptNote = (page: Page) => homeTab(page).getByTestId('kept-note');

/** The keys of what the app keeps on the phone for offline reading. */
function keptKeys(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can reach indexedDB but no variable of this
  // module, and only its serialisable result comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('pelora-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening without a version creates an empty database when there is none, and a
          // transaction on a missing store would throw. Both cases count as nothing kept.
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const keys = db.transaction('records').objectStore('records').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Waits until the page's service worker has kept the whole build and is the one in charge. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // This promise never rejects: without an active worker it stays pending until the test runs
    // out of time.
    await navigator.serviceWorker.ready;
  });
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
  // An uncaught exception in the page would otherwise leave the test green, so it is thrown again
  // on the test's side.
  page.on('pageerror', (error) => {
    throw error;
  });
});

test('a reload while the branch is down shows the last dashboard with its time, and the branch’s answer once it is back', async ({
  page,
}) => {
  await signInAs(page, 'STU-101');
  const owed = homeTab(page).getByText(/^Rs [\d,]+ to pay$/);
  await expect(owed).toBeVisible();
  // The figure on screen does not prove that the record is stored yet, and cutting the branch off
  // too early could leave the reload with nothing to show.
  await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringMatching(/^dashboard\//));
  await expect(keptNote(page)).toHaveCount(0);

  // Only calls matching the branch pattern fail here; the app's own files still load, unlike with
  // the context set offline.
  await page.route(branchCalls, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(keptNote(page)).toHaveText(/^Updated \d{1,2}:\d{2} (AM|PM)$/);
  await expect(owed).toBeVisible();
  await expect(homeTab(page).getByText('Recent payments')).toBeVisible();
  await expect(homeTab(page).getByText(/^Could not refresh: .+/)).toBeVisible();

  // Back: the app asks again by itself, and the note and the failure go.
  await page.unroute(branchCalls);
  // Nothing in the test triggers the new request, so the wait has to cover the app's own delay
  // before it tries again.
  await expect(keptNote(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(homeTab(page).getByText(/^Could not refresh/)).toHaveCount(0);
  await expect(owed).toBeVisible();
});

test('with no network at all, a reload opens the app from its service worker, and a bill seen before opens', async ({
  page,
  context,
}) => {
  await signInAs(page, 'STU-101');
  await openTab(page, 'Payments');
  await showPaymentsSection(page, 'bills');
  const viewBill = paymentsTab(page).getByTestId('bills-list').getByRole('button', { name: 'View bill' });
  await viewBill.first().click();
  const billPage = page.locator('.bill-page');
  // Reading the number from the title lets the same bill be recognised after the reload without
  // fixing it in the test.
  const invoiceNo = (await billPage.locator('ion-title').innerText()).trim();
  const picture = billPage.getByRole('img', { name: `Bill ${invoiceNo}` });
  await expect(picture).toBeVisible({ timeout: 30_000 });
  await billPage.getByRole('button', { name: 'Back' }).click();
  await expect(billPage).toHaveCount(0);
  await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringMatching(/^bills\//));
  // Without an active worker the offline reload would end in the browser's own error page, so this
  // has to come before the connection is cut.
  await offlineReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(shellBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(keptNote(page)).toHaveText(/^Updated /);
  // A controller shows that the reloaded page is served under a service worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await openTab(page, 'Payments');
  await showPaymentsSection(page, 'bills');
  // Locators are looked up afresh at each use, so the ones made before the reload also work on the
  // new page.
  await viewBill.first().click();
  await expect(billPage.locator('ion-title')).toHaveText(invoiceNo);
  await expect(picture).toBeVisible({ timeout: 30_000 });

  // The network back: the dashboard comes from the branch again by itself.
  await billPage.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(false);
  await openTab(page, 'Home');
  await expect(keptNote(page)).toHaveCount(0, { timeout: 15_000 });
});

test('signing out leaves nothing kept for the next student on this phone', async ({ page }) => {
  await signInAs(page, 'STU-101');
  // Something must have been kept first, or the empty list at the end would prove nothing.
  await expect.poll(() => keptKeys(page)).toContainEqual(expect.stringMatching(/^dashboard\//));
  await homeTab(page).getByRole('button', { name: 'Profile', exact: true }).first().click();
  await page.locator('.ion-page').getByRole('button', { name: 'Sign out' }).last().click();
  await page
    .getByRole('alertdialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  // The sign-in screen may appear before the deletion is finished, hence the poll. The comparison
  // is with the whole list, so a leftover key of any kind fails it, not just a dashboard one.
  await expect.poll(() => keptKeys(page)).toEqual([]);
});
