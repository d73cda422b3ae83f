/*
 * Checks the stored flag from the data source up to the cubit, using the real repository and use
 * cases over an in-memory preferences store. The first group fixes the stored format, the second
 * the cubit's order: write, then change state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { OnboardingLocalDataSource } from '@/features/onboarding/data/datasources/onboarding-local-data-source';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding-repository-impl';
import { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';
import { OnboardingCubit } from './onboarding-cubit';

/** The holder wired as the app wires it, over a preferences store. */
function onboarding(stored: Record<string, string> = {}) {
  // The store is returned along with the cubit so that a test can look at what was written or make
  // a write fail.
  const prefs = new MemoryPreferences(stored);
  const repository = new OnboardingRepositoryImpl(new OnboardingLocalDataSource(prefs));
  const cubit = new OnboardingCubit(new HasSeenOnboarding(repository), new CompleteOnboarding(repository));
  return { prefs, cubit };
}

describe('OnboardingLocalDataSource', () => {
  // Only the text "true" counts as seen; anything else, such as "yes", shows the slides again
  // instead of failing.
  it.each<[string, Record<string, string>, boolean]>([
    ['no key is not seen', {}, false],
    ['a stored true is seen', { onboarded: 'true' }, true],
    ['a stored false is not seen', { onboarded: 'false' }, false],
    ['a text under the key is not a flag', { onboarded: 'yes' }, false],
  ])('%s', (_, stored, seen) => {
    expect(new OnboardingLocalDataSource(new MemoryPreferences(stored)).seen()).toBe(seen);
  });

  it('marks the flag as true under "onboarded"', async () => {
    const prefs = new MemoryPreferences();
    await new OnboardingLocalDataSource(prefs).markSeen();
    expect(prefs.getString('onboarded')).toBe('true');
  });
});

describe('OnboardingCubit', () => {
  it('starts with the stored flag', () => {
    expect(onboarding().cubit.state).toBe(false);
    expect(onboarding({ onboarded: 'true' }).cubit.state).toBe(true);
  });

  it('finishing stores the flag first, then turns true once', async () => {
    const { prefs, cubit } = onboarding();
    const seen: [boolean, unknown][] = [];
    // Each notice records the state together with the stored flag at that moment. A pair of true
    // and true proves the write came before the change.
    cubit.subscribe(() => seen.push([cubit.state, prefs.getBool('onboarded')]));
    await cubit.finish();
    expect(seen).toEqual([[true, true]]);
    await cubit.finish();
    // The second finish leaves the state at true, and subscribers hear nothing more.
    expect(seen).toHaveLength(1);
  });

  it('a failed write fails the finish and leaves the slides unseen; a later try succeeds', async () => {
    const { prefs, cubit } = onboarding();
    // The planned failure applies to one write, so the second finish below goes through on the
    // same cubit.
    prefs.calls.failNext('set', new Error('The store could not be written'));
    await expect(cubit.finish()).rejects.toThrow();
    expect(cubit.state).toBe(false);
    expect(prefs.getString('onboarded')).toBeNull();

    await cubit.finish();
    expect(cubit.state).toBe(true);
  });
});
