/*
 * Drives the profile page and the edit page in a browser, with a fake repository behind the real
 * use cases and holder. Before each test the registry is filled with those use cases; mount then
 * sets the profile, signs a student in and draws the page inside its providers. The order matters,
 * since the page takes its use cases from the registry as it is drawn. Tests check both what is on
 * screen and which calls the fake recorded.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { sl } from '@/core/di/registry';
import { PhotoPickerContext, type PhotoPicker } from '@/core/platform/photo-picker';
import { CubitProvider } from '@/core/state/use-cubit';
import { applyTheme } from '@/core/theme/app-theme';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { clearHost, drawInHost, phoneBox } from '@/core/test/screen-host';
import { NavigatorHost } from '@/core/views/navigator';
import { AuthCubit } from '@/features/auth/state/auth-cubit';
import { aSession, anAuthCubit } from '@/features/auth/test/builders';
import { FakeAuthRepository } from '@/features/auth/test/fake-auth-repository';
import type { Profile, ProfileChanges } from '@/features/profile/domain/entities/profile';
import { LoadDocumentPhoto } from '@/features/profile/domain/usecases/load-document-photo';
import { LoadProfile } from '@/features/profile/domain/usecases/load-profile';
import { RequestProfileChanges } from '@/features/profile/domain/usecases/request-profile-changes';
import { ProfilePage } from '@/features/profile/pages/profile-page';
import { aProfile, aProfileRequest, someDetails } from '@/features/profile/test/builders';
import { FakeProfileRepository } from '@/features/profile/test/fake-profile-repository';

// A fixed mode keeps the markup the same on each machine, and without animations a page change has
// no transition to wait for.
setupIonicReact({ mode: 'md', animated: false });

// A 1 × 1 PNG, for photos the fake branch keeps and the fake picker gives.
const pngBytes = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Shared by the tests but made anew for each: beforeEach sets the repository and theme, and mount
 * sets the auth holder.
 */
let repo: FakeProfileRepository;
let theme: ThemeCubit;
let auth: AuthCubit;

/**
 * The profile has to be in the fake before drawing, because the page starts loading as soon as it
 * is shown. The name falls back with ??, so an explicit empty name stays empty; the "?" test
 * depends on that.
 */
function mount(profile: Profile, over: { fullName?: string; picker?: PhotoPicker } = {}): void {
  repo.current = profile;
  auth = anAuthCubit(new FakeAuthRepository());
  auth.signedIn(aSession({ fullName: over.fullName ?? 'sita rai' }));
  const style = document.documentElement.style;
  // With these custom properties at 1px, a length written as a multiple of them comes out as that
  // many pixels.
  for (const v of ['--u', '--uh', '--ur']) style.setProperty(v, '1px');
  applyTheme('light');
  // Unless a test brings its own picker, picking answers null, meaning no photo.
  const picker: PhotoPicker = over.picker ?? { pick: async () => null };
  drawInHost(
    <IonApp>
      <CubitProvider type={AuthCubit} value={auth}>
        <CubitProvider type={ThemeCubit} value={theme}>
          <PhotoPickerContext value={picker}>
            <NavigatorHost root={<ProfilePage />} />
          </PhotoPickerContext>
        </CubitProvider>
      </CubitProvider>
    </IonApp>,
    phoneBox,
  );
}

// Builds everything fresh, so neither recorded calls nor a chosen theme leak from one test into
// the next. The three use cases share one fake, which lets a test see the calls of both pages in
// one log.
beforeEach(() => {
  sl.reset();
  repo = new FakeProfileRepository();
  // The fake keeps a real picture for each side.
  repo.documentPhoto = (front) => repo.calls.answer('documentPhoto', [front], () => pngBytes);
  sl.registerInstance(LoadProfile, new LoadProfile(repo));
  sl.registerInstance(LoadDocumentPhoto, new LoadDocumentPhoto(repo));
  sl.registerInstance(RequestProfileChanges, new RequestProfileChanges(repo));
  theme = new ThemeCubit(new MemoryPreferences());
});

afterEach(() => {
  // The drawn page is cleared while the registry is still filled, and only then is the registry
  // emptied.
  clearHost();
  sl.reset();
});

/**
 * Finds a label and climbs to its row, so the value beside it can be read. The exact match keeps
 * "Phone" from also finding "Other phone". Because element() does not wait, a test first awaits
 * something the loaded page shows.
 */
const row = (label: string) => page.getByText(label, { exact: true }).element().closest('.pf-row')!;

describe('ProfilePage', () => {
  it('shows "?" for an empty name, "—" for an empty other phone, and "ID document" without a type', async () => {
    // Both kinds of blank are covered here: an empty value is drawn as a dash, while an empty
    // document type changes the label itself. No photo is on file either, hence the dash in the
    // photo row.
    mount(aProfile({ details: someDetails({ alternatePhone: '', documentType: '' }) }), { fullName: '' });
    await expect.element(page.getByText('Other phone')).toBeVisible();
    expect(document.querySelector('.pf-badge')!.textContent).toBe('?');
    expect(row('Other phone').textContent).toContain('—');
    expect(row('ID document').textContent).toContain('045-882-113');
    expect(row('ID photos').textContent).toContain('—');
  });

  it('shows a single "Back" tile on the left half when only the back is on file', async () => {
    mount(aProfile({ details: someDetails({ documentBack: true }) }));
    await expect.element(page.getByRole('button', { name: 'Show the back of the document' })).toBeVisible();
    const tiles = document.querySelectorAll('[data-testid="document-photos"] .pf-doc');
    // The second tile is there but has no text; it fills the right half, so the only photo stays
    // on the left.
    expect([...tiles].map((t) => t.textContent)).toEqual(['Back', '']);
    // The argument tells whether the front is wanted. A single call with false means the back was
    // fetched and the front was not asked for.
    expect(repo.calls.of('documentPhoto')).toEqual([[false]]);
  });

  // Each case gives its name, the request, a text the banner must contain and the expected number
  // of "Edit" buttons. A pending request expects 0 and a rejected one 1, since only a waiting
  // request blocks editing. "yesterday" is no readable date-time, so nothing stands between "Sent"
  // and the full stop.
  it.each([
    [
      'a pending request hides "Edit"',
      aProfileRequest({ status: 'Pending' }),
      'Changes waiting for review',
      0,
    ],
    [
      'a rejected request without a note asks to ask the front desk',
      aProfileRequest({ status: 'Rejected', note: '' }),
      'Ask the front desk why, or send them again.',
      1,
    ],
    [
      'a pending request with no date-time reads "Sent ."',
      aProfileRequest({ status: 'Pending', createdAt: 'yesterday' }),
      'Sent . The front desk',
      0,
    ],
  ])('%s', async (_, request, text, edits) => {
    mount(aProfile({ request }));
    // The details arrive after a load, so this wait has to come before the banner and buttons are
    // read at once.
    await expect.element(page.getByText('Email', { exact: true })).toBeVisible();
    expect(page.getByTestId('request-banner').element().textContent).toContain(text);
    expect(page.getByRole('button', { name: 'Edit' }).elements()).toHaveLength(edits);
  });

  it('sets the theme to follow the phone with "Phone"', async () => {
    // Starting from "dark" means that "system" at the end can only come from the tap.
    await theme.set('dark');
    mount(aProfile());
    const phone = page.getByRole('tab', { name: 'Phone' });
    await expect.element(phone).toBeInTheDocument();
    // The segment sits low on the page; a tap there is what its click stands for.
    (phone.element() as HTMLElement).click();
    // Polled because the page does not wait for the theme change it starts.
    await expect.poll(() => theme.state).toBe('system');
  });
});

describe('EditDetailsPage', () => {
  // Goes in through the real "Edit" button, so the profile must have no waiting request. The edit
  // page is imported on demand; waiting for its focused heading makes sure it is drawn before a
  // test types into it.
  async function openEdit(profile: Profile, picker?: PhotoPicker): Promise<void> {
    mount(profile, { picker });
    await userEvent.click(page.getByRole('button', { name: 'Edit' }));
    await expect.element(page.getByRole('heading', { name: 'Edit my details' })).toHaveFocus();
  }

  it('shows the box checks under the boxes and sends nothing', async () => {
    await openEdit(aProfile());
    await userEvent.fill(page.getByLabelText('Phone', { exact: true }), '98010');
    await userEvent.fill(page.getByLabelText('Email'), 'sita@pelora');
    await userEvent.click(page.getByRole('button', { name: 'Send for review' }));
    await expect.element(page.getByText('Enter a phone number')).toBeVisible();
    await expect.element(page.getByText('Enter a valid email')).toBeVisible();
    // Both messages stand at once and the fake saw no request, so the checks on the boxes stop the
    // sending.
    expect(repo.calls.count('requestChanges')).toBe(0);
  });

  it('says "Nothing has changed." and stays open when nothing changed', async () => {
    await openEdit(aProfile());
    await userEvent.click(page.getByRole('button', { name: 'Send for review' }));
    await expect.element(page.getByText('Nothing has changed.')).toBeVisible();
    expect(page.getByRole('heading', { name: 'Edit my details' }).elements()).toHaveLength(1);
  });

  it('starts with no type chosen when the record has one the branch no longer lists, and sends none', async () => {
    await openEdit(aProfile({ details: someDetails({ documentType: 'Ration Card' }) }));
    // "Ration Card" matches no option, so the select falls back to its empty choice.
    expect((document.getElementById('pf-document-type') as HTMLSelectElement).value).toBe('');
    await userEvent.fill(page.getByLabelText('Document number'), 'RC-1');
    await userEvent.click(page.getByRole('button', { name: 'Send for review' }));
    await expect.element(page.getByText('Sent. The front desk will check your changes soon.')).toBeVisible();
    const [[sent]] = repo.calls.of('requestChanges') as [[ProfileChanges]];
    // The other boxes still hold the record's values and are dropped by send, which leaves the
    // typed number alone. The unmatched type does not go out as a change.
    expect(sent.fields).toEqual({ documentNumber: 'RC-1' });
  });

  it('sends a new front photo alone and closes, leaving the waiting banner', async () => {
    const url = URL.createObjectURL(new Blob([pngBytes], { type: 'image/png' }));
    const picker: PhotoPicker = {
      // The two addresses have different uses: the path is what the request carries, and the
      // object URL is what the tile can draw.
      pick: async () => ({ path: '/cache/front.png', shownAt: url, release() {} }),
    };
    await openEdit(aProfile(), picker);
    await userEvent.click(page.getByTestId('photo-tile-front'));
    await userEvent.click(page.getByRole('button', { name: 'Take a photo' }));
    // The changed button name shows that the tile has taken the photo; sending before that could
    // find nothing changed.
    await expect.element(page.getByRole('button', { name: 'Front: change the photo' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Send for review' }));
    // The banner belongs to the profile page beneath and appears without a reload, because both
    // pages share one holder.
    await expect.element(page.getByText('Changes waiting for review')).toBeVisible();
    expect(repo.calls.of('requestChanges')).toEqual([
      [{ fields: {}, documentFront: '/cache/front.png', documentBack: null }],
    ]);
    await expect.poll(() => page.getByRole('heading', { name: 'Edit my details' }).elements().length).toBe(0);
  });

  it('shows the picker refusal and keeps the tile as it was', async () => {
    const picker: PhotoPicker = {
      pick: async () => {
        throw new (await import('@/core/error/app-exception')).AppException(
          'That photo is larger than 10 MB.',
        );
      },
    };
    await openEdit(aProfile(), picker);
    await userEvent.click(page.getByTestId('photo-tile-back'));
    await userEvent.click(page.getByRole('button', { name: 'Choose from gallery' }));
    await expect.element(page.getByText('That photo is larger than 10 MB.')).toBeVisible();
    // The name still invites adding a photo, so the refused pick left the tile empty.
    await expect.element(page.getByRole('button', { name: 'Back: Tap to add' })).toBeVisible();
  });
});
