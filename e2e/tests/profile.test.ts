/*
 * Follows a change of personal details from the student's edit form to the front desk and back to
 * the profile, then signs out. The test plays both sides: the page acts as the student, while
 * direct requests with the desk key read and approve what was sent. A recorder placed in the page
 * before sign-in shows which form parts were sent, and the desk's answer shows which ones arrived.
 * The approval changes the student's data at the branch, so the journey counts on a student
 * without an open request. A second test takes pictures of the profile and edit pages in both
 * colour schemes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { deskKey } from '../playwright.config';
import {
  branchTab,
  homeTab,
  inEachColorScheme,
  loginField,
  pullToRefresh,
  shotsDir,
  signInAs,
  skipIntroduction,
} from '../support/journey';

const shots = shotsDir('profile');

// Sita at Velmar: both sides of her National ID on file, no change request yet.
const STUDENT = 'STU-201';
const NEW_PHONE = '9812345670';

/**
 * Both pages share one class and are told apart by a text that each must keep to itself.
 */
const profilePage = (page: Page) => page.locator('.pf-page').filter({ hasText: 'My details' });
const editPage = (page: Page) => page.locator('.pf-page').filter({ hasText: 'Send for review' });

interface DeskRequest {
  id: number;
  studentCode: string;
  status: string;
  changes: Record<string, string | boolean>;
}

/** The front desk's view of the student's change requests, newest first. */
async function deskRequests(request: APIRequestContext, code: string): Promise<DeskRequest[]> {
  const answer = await request.get('/velmar/api/desk/profile-requests?which=all', {
    headers: { 'X-Desk-Key': deskKey },
  });
  // The answer's text is passed as the message, so a refusal shows its reason in the test report.
  expect(answer.ok(), await answer.text()).toBe(true);
  const rows = ((await answer.json()) as { data: DeskRequest[] }).data;
  // The desk's list covers the whole branch, so other students' requests are dropped; the order is
  // kept, which lets a caller take the first as the newest.
  return rows.filter((r) => r.studentCode === code);
}

/** A small JPEG, drawn in the page. */
async function aJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 200);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e8f0e8';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#166534';
    g.fillRect(0, 0, 320, 40);
    g.fillStyle = '#64748b';
    for (let i = 0; i < 4; i++) g.fillRect(120, 60 + i * 30, 160, 12);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    // A typed array or blob does not come through as plain JSON data, so the bytes travel as an
    // array of numbers and become a Buffer on the test's side.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * Notes the parts of every multipart form the page sends to the change-request route, as
 * [name, "text" | "file"], under `window.sentForms`.
 */
async function noteSentForms(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on loads that follow, so this must
  // be called before the first navigation. Each full load starts again with an empty list.
  await page.addInitScript(() => {
    const sent: [string, string][][] = [];
    (window as unknown as { sentForms: typeof sent }).sentForms = sent;
    // The browser's fetch fails when called on an object other than the window, so it is bound
    // before being kept.
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Strings and URL objects turn into their address here; a Request object would not, and its
      // form would go unnoticed.
      if (String(input).endsWith('/profile/requests') && init?.body instanceof FormData) {
        const parts: [string, string][] = [];
        init.body.forEach((v, name) => parts.push([name, typeof v === 'string' ? 'text' : 'file']));
        sent.push(parts);
      }
      // The call goes on unchanged, so recording does not affect what the branch receives.
      return fetch(input, init);
    };
  });
}

async function openProfile(page: Page): Promise<void> {
  await homeTab(page).getByRole('button', { name: 'Profile', exact: true }).first().click();
  await expect(profilePage(page).getByRole('heading', { name: 'Profile' })).toBeFocused();
  await expect(profilePage(page).getByText('Email', { exact: true })).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await skipIntroduction(page);
});

test('a new phone and front photo wait for review, show once the front desk approves, and "Sign out" leads to sign-in', async ({
  page,
  request,
}) => {
  // This has to come before signing in, or the app would load without the recorder.
  await noteSentForms(page);
  await signInAs(page, STUDENT);
  await openProfile(page);
  const profile = profilePage(page);
  await expect(profile.getByTestId('document-photos').locator('img')).toHaveCount(2);

  await profile.getByRole('button', { name: 'Edit' }).click();
  const edit = editPage(page);
  await expect(edit.getByRole('heading', { name: 'Edit my details' })).toBeFocused();
  await edit.getByLabel('Phone', { exact: true }).fill(NEW_PHONE);

  await edit.getByTestId('photo-tile-front').click();
  // The wait is set up before the click that opens the chooser; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await (await chooser).setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: await aJpeg(page) });
  await expect(edit.getByRole('button', { name: 'Front: change the photo' })).toBeVisible();

  await edit.getByRole('button', { name: 'Send for review' }).click();
  await expect(page.getByText('Sent. The front desk will check your changes soon.')).toBeVisible();
  await expect(edit).toHaveCount(0);

  // What left the phone: one text part and one file part.
  const forms = await page.evaluate(() => (window as unknown as { sentForms: unknown }).sentForms);
  // The comparison is exact: a second form, an unchanged field sent along or a different order of
  // the parts would fail it.
  expect(forms).toEqual([
    [
      ['phone', 'text'],
      ['documentFront', 'file'],
    ],
  ]);

  const banner = profile.getByTestId('request-banner');
  await expect(banner).toContainText('Changes waiting for review');
  await expect(profile.getByRole('button', { name: 'Edit' })).toHaveCount(0);

  // What the branch keeps: the phone and a front photo, nothing else.
  const [asked] = await deskRequests(request, STUDENT);
  // This match ignores extra fields, so the sorted keys are compared as well to show that nothing
  // else was asked for. A photo appears in the changes only as true; the picture itself is fetched
  // separately.
  expect(asked).toMatchObject({ status: 'Pending', changes: { phone: NEW_PHONE, documentFront: true } });
  expect(Object.keys(asked!.changes).sort()).toEqual(['documentFront', 'phone']);
  const photo = (side: string) =>
    request.get(`/velmar/api/desk/profile-requests/${asked!.id}/photos/${side}`, {
      headers: { 'X-Desk-Key': deskKey },
    });
  expect((await photo('front')).status()).toBe(200);
  // Only the front was replaced, so the request must hold no picture of the back, even though the
  // profile has one on file.
  expect((await photo('back')).status()).toBe(404);

  const approved = await request.post(`/velmar/api/desk/profile-requests/${asked!.id}/approve`, {
    headers: { 'X-Desk-Key': deskKey },
    data: { note: '' },
  });
  expect(approved.ok(), await approved.text()).toBe(true);

  // A pull refreshes only from the top of the page, and reaching "Edit" may have scrolled it: the
  // student scrolls back up first. A pull that lands while the page still settles is not taken
  // as one: pull again.
  await expect(async () => {
    await profile
      .locator('ion-content')
      .evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pullToRefresh(page);
    // The short limit makes a missed pull fail after three seconds, which leaves room for several
    // attempts within the twenty allowed.
    await expect(banner).toContainText('Changes approved', { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // The new number reaches the profile only through the approval, so this shows that the change
  // was applied and not just that the banner changed.
  await expect(profile.locator('.pf-row').filter({ hasText: 'Phone' }).first()).toContainText(NEW_PHONE);
  // The button was gone while the request waited; its return means that a further change can be
  // asked for.
  await expect(profile.getByRole('button', { name: 'Edit' })).toBeVisible();

  await profile.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });
  await expect(dialog).toContainText('You will need your email or phone and password to sign in again.');
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(loginField(page)).toBeVisible({ timeout: 15_000 });
  // Signing out ends the session but keeps the chosen branch, so the student does not have to pick
  // it again.
  await expect(branchTab(page, 'Velmar')).toHaveAttribute('aria-checked', 'true');
});

test('the profile and the edit page, light and dark', async ({ browser }) => {
  await inEachColorScheme(browser, async (page, scheme) => {
    await skipIntroduction(page);
    // Asha at Korin: the front of her citizenship card on file.
    await signInAs(page, 'STU-101');
    await openProfile(page);
    const profile = profilePage(page);
    // One picture is expected here against two for the other student, as only the front is on
    // file.
    await expect(profile.getByTestId('document-photos').locator('img')).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}profile-${scheme}.png` });
    await profile.getByRole('button', { name: 'Edit' }).click();
    const edit = editPage(page);
    await expect(edit.getByRole('heading', { name: 'Edit my details' })).toBeFocused();
    await expect(edit.getByTestId('photo-tile-front').locator('img')).toBeVisible();
    // The focus and the photo can be in place while the page is still moving, so a short pause
    // comes before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}edit-${scheme}.png` });
  });
});
