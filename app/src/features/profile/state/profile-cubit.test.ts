/*
 * Checks ProfileCubit without any page, through its returned texts, its state and the calls a fake
 * repository recorded. The fake can also fail the next call of a kind or hold one open, which
 * gives the failure and overlap cases. Most tests about sending start from a holder that has
 * loaded and whose call log was then cleared, and pass it the values of boxes with a few replaced.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/error/app-exception';
import type { ProfileChanges, ProfileDetails } from '@/features/profile/domain/entities/profile';
import {
  NOTHING_CHANGED_TEXT,
  STILL_WAITING_TEXT,
  WAIT_TEXT,
  type ProfileCubit,
} from '@/features/profile/state/profile-cubit';
import { waiting } from '@/features/profile/state/profile-state';
import { aProfile, aProfileRequest, someDetails } from '@/features/profile/test/builders';
import {
  aProfileCubit,
  FakeProfileRepository,
  storedPhoto,
} from '@/features/profile/test/fake-profile-repository';

/** What the edit page hands over: every box's text, no document type and no photo unless given. */
function boxes(
  over: Partial<Record<keyof ProfileDetails, string>> = {},
  photos: Partial<ProfileChanges> = {},
) {
  // These values equal those of the fake's usual record, so boxes() with nothing replaced counts
  // as no change. A test therefore names only the boxes it wants to differ.
  const d = someDetails();
  return {
    fields: {
      phone: d.phone,
      alternatePhone: d.alternatePhone,
      email: d.email,
      permanentAddress: d.permanentAddress,
      temporaryAddress: d.temporaryAddress,
      documentNumber: d.documentNumber,
      ...over,
    },
    documentFront: null,
    documentBack: null,
    ...photos,
  } satisfies ProfileChanges;
}

/**
 * A test that needs another record passes in a repository already prepared, since the load happens
 * here.
 */
async function loaded(
  repo = new FakeProfileRepository(),
): Promise<{ cubit: ProfileCubit; repo: FakeProfileRepository }> {
  const cubit = aProfileCubit(repo);
  await cubit.load();
  // Drops the calls made by the load, so later checks see only what the test itself caused.
  repo.calls.clear();
  return { cubit, repo };
}

describe('ProfileCubit.load', () => {
  it('loads the profile, then only the photos on file, the front first', async () => {
    const repo = new FakeProfileRepository();
    repo.current = aProfile({ details: someDetails({ documentFront: true, documentBack: true }) });
    const cubit = aProfileCubit(repo);
    await cubit.load();
    // The whole log is compared, so the order counts as well: the profile first, because it tells
    // which photos exist, then true for the front and false for the back.
    expect(repo.calls.all).toEqual([['profile'], ['documentPhoto', true], ['documentPhoto', false]]);
    expect(cubit.state).toMatchObject({ front: storedPhoto(true), back: storedPhoto(false), loading: false });
  });

  it('fetches only the back when only the back is on file', async () => {
    const repo = new FakeProfileRepository();
    repo.current = aProfile({ details: someDetails({ documentBack: true }) });
    const { cubit } = await loaded(repo);
    expect(cubit.state.front).toBeNull();
    expect(cubit.state.back).toEqual(storedPhoto(false));
  });

  it('tries the back after the front failed, and shows no error for it', async () => {
    const repo = new FakeProfileRepository();
    repo.current = aProfile({ details: someDetails({ documentFront: true, documentBack: true }) });
    // Only the next photo call fails, which is the one for the front. The later call for the back
    // gets its normal answer.
    repo.calls.failNext('documentPhoto', new AppException('Gone'));
    const { cubit } = await loaded(repo);
    // A lost photo leaves its side null and is not reported; the error field is kept for a failed
    // profile call.
    expect(cubit.state).toMatchObject({ front: null, back: storedPhoto(false), error: null });
  });

  it('keeps the profile and photos of an earlier load when a reload fails', async () => {
    const repo = new FakeProfileRepository();
    repo.current = aProfile({ details: someDetails({ documentFront: true }) });
    const { cubit } = await loaded(repo);
    // Set after the first load, so it hits the reload. The failed reload changes only the loading
    // flag and the error, and the profile and front photo stay.
    repo.calls.failNext('profile', new AppException('No internet connection. Pull down to try again.'));
    await cubit.load();
    expect(cubit.state).toMatchObject({
      profile: repo.current,
      front: storedPhoto(true),
      loading: false,
      error: 'No internet connection. Pull down to try again.',
    });
  });
});

describe('ProfileCubit.send', () => {
  // Each case also picks a new back photo, so a request goes out and shows which texts it took.
  it.each<[string, Partial<Record<keyof ProfileDetails, string>>, ProfileChanges['fields']]>([
    ['the number on record with spaces around it is not sent', { phone: '  9801000201 ' }, {}],
    ['the same digits with a space inside are sent', { phone: '98010 00201' }, { phone: '98010 00201' }],
    ['a changed e-mail is sent trimmed', { email: ' new@pelora.test ' }, { email: 'new@pelora.test' }],
    ['a document type equal to the record is left out', { documentType: 'National ID' }, {}],
    ['a new document type is sent', { documentType: 'Passport' }, { documentType: 'Passport' }],
    ['a cleared box keeps the record', { email: '   ', documentNumber: 'X-1' }, { documentNumber: 'X-1' }],
  ])('%s', async (_, typed, sentFields) => {
    const { cubit, repo } = await loaded();
    // The photo keeps the request from being empty. Without it, the cases that expect no texts
    // would end in "Nothing has changed." and leave no call to look at. Trimming removes outer
    // spaces only: "  9801000201 " becomes the number on record and is dropped, while "98010
    // 00201" still differs and is sent.
    expect(await cubit.send(boxes(typed, { documentBack: '/b.jpg' }))).toBeNull();
    const [[sent]] = repo.calls.of('requestChanges') as [[ProfileChanges]];
    // Comparing entries also catches a key that is present with the value undefined, which toEqual
    // on the plain objects would overlook.
    expect(Object.entries(sent.fields)).toEqual(Object.entries(sentFields));
  });

  it('fills in a value the record lacks', async () => {
    const repo = new FakeProfileRepository();
    // With an empty value on record, the typed number differs from it and goes out like any other
    // change.
    repo.current = aProfile({ details: someDetails({ alternatePhone: '' }) });
    const { cubit } = await loaded(repo);
    expect(await cubit.send(boxes({ alternatePhone: '9841000999' }))).toBeNull();
    expect(repo.calls.of('requestChanges')[0]![0]).toMatchObject({
      fields: { alternatePhone: '9841000999' },
    });
  });

  it('answers "Nothing has changed." for cleared boxes and no photo, and sends nothing', async () => {
    const { cubit, repo } = await loaded();
    const cleared = boxes({
      phone: '',
      alternatePhone: ' ',
      email: '',
      permanentAddress: '',
      temporaryAddress: '',
      documentNumber: '',
    });
    expect(await cubit.send(cleared)).toBe(NOTHING_CHANGED_TEXT);
    // The second way to an empty request: the cleared boxes above are skipped as empty, while
    // these are skipped as equal to the record.
    expect(await cubit.send(boxes())).toBe(NOTHING_CHANGED_TEXT);
    expect(repo.calls.all).toEqual([]);
  });

  it('sends a new back photo alone: no text values and one photo', async () => {
    const { cubit, repo } = await loaded();
    expect(await cubit.send(boxes({}, { documentBack: '/cache/back.jpg' }))).toBeNull();
    expect(repo.calls.of('requestChanges')).toEqual([
      [{ fields: {}, documentFront: null, documentBack: '/cache/back.jpg' }],
    ]);
  });

  it('keeps the details, takes the new request as the latest, and refuses a second send while it waits', async () => {
    const { cubit, repo } = await loaded();
    const before = cubit.state.profile!;
    expect(await cubit.send(boxes({ phone: '9800000000' }))).toBeNull();
    // The whole profile is compared, so the details must still hold the old phone number; the new
    // one appears only inside the request.
    expect(cubit.state.profile).toEqual({
      ...before,
      request: aProfileRequest({ id: 9, changes: { phone: '9800000000' } }),
    });
    expect(waiting(cubit.state)).toBe(true);
    expect(cubit.state.sending).toBe(false);
    // The number differs from both the record and the first request, so only the waiting request
    // can be the reason for the refusal.
    expect(await cubit.send(boxes({ phone: '9811111111' }))).toBe(STILL_WAITING_TEXT);
    expect(repo.calls.count('requestChanges')).toBe(1);
  });

  it('refuses while a request is pending before looking at the changes', async () => {
    const repo = new FakeProfileRepository();
    repo.current = aProfile({ request: aProfileRequest({ status: 'Pending' }) });
    const { cubit } = await loaded(repo);
    // Unchanged boxes would otherwise give "Nothing has changed.", so this answer proves that the
    // waiting check comes first.
    expect(await cubit.send(boxes())).toBe(STILL_WAITING_TEXT);
    expect(repo.calls.all).toEqual([]);
  });

  it('answers "Please wait." before the profile is loaded and while a send runs', async () => {
    const repo = new FakeProfileRepository();
    const cubit = aProfileCubit(repo);
    // Nothing is loaded yet, so there is no record to compare the boxes with.
    expect(await cubit.send(boxes({ phone: '9800000000' }))).toBe(WAIT_TEXT);
    await cubit.load();
    // Holds the request open, so that a second send can be tried while the first still runs.
    const held = repo.calls.stall('requestChanges');
    const first = cubit.send(boxes({ phone: '9800000000' }));
    // Can be checked without waiting, because send marks itself as sending before its first await.
    expect(cubit.state.sending).toBe(true);
    expect(await cubit.send(boxes({ phone: '9800000001' }))).toBe(WAIT_TEXT);
    // Lets the first send finish; the refused second one has not disturbed it.
    held.resolve(aProfileRequest());
    expect(await first).toBeNull();
  });

  it('gives the failure text back, keeps the profile, and lets the student try again', async () => {
    const { cubit, repo } = await loaded();
    const before = cubit.state.profile;
    repo.calls.failNext('requestChanges', new AppException('Enter a valid email.', 400));
    expect(await cubit.send(boxes({ email: 'x@y.zz' }))).toBe('Enter a valid email.');
    // The failure goes back to the caller only and the state's error stays null. Sending is false
    // again, without which the retry below would be told to wait.
    expect(cubit.state).toMatchObject({ profile: before, sending: false, error: null });
    expect(await cubit.send(boxes({ email: 'x@y.zz' }))).toBeNull();
  });
});
