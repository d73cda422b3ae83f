/*
 * Drives the introduction in a real browser, with the real cubit, use cases and repository over
 * preferences held in memory. Tests move by pressing the main button or by sending touch events to
 * the pager, and read the position from the widths of the dots. Finishing is seen in two places:
 * the cubit's state turns true and the stored flag is set.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CubitProvider } from '@/core/state/use-cubit';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { ThemeHost } from '@/core/theme/theme-host';
import { OnboardingLocalDataSource } from '@/features/onboarding/data/datasources/onboarding-local-data-source';
import { OnboardingRepositoryImpl } from '@/features/onboarding/data/repositories/onboarding-repository-impl';
import { CompleteOnboarding } from '@/features/onboarding/domain/usecases/complete-onboarding';
import { HasSeenOnboarding } from '@/features/onboarding/domain/usecases/has-seen-onboarding';
import { OnboardingCubit } from '@/features/onboarding/state/onboarding-cubit';
import { OnboardingPage } from './onboarding-page';

function showPage(theme = 'light') {
  // One store serves both the theme and the introduction's flag. The flag is not written here, so
  // the cubit starts at false.
  const prefs = new MemoryPreferences({ theme });
  const repository = new OnboardingRepositoryImpl(new OnboardingLocalDataSource(prefs));
  const onboarding = new OnboardingCubit(
    new HasSeenOnboarding(repository),
    new CompleteOnboarding(repository),
  );
  const tree: ReactNode = (
    <CubitProvider type={ThemeCubit} value={new ThemeCubit(prefs)}>
      <CubitProvider type={OnboardingCubit} value={onboarding}>
        <ThemeHost>
          <OnboardingPage />
        </ThemeHost>
      </CubitProvider>
    </CubitProvider>
  );
  // The width matters to the swipe tests: 195 pixels is half of 390, so half a page.
  drawInHost(tree, 'width:390px;height:844px');
  return { prefs, onboarding };
}

const pager = () => document.querySelector('[aria-roledescription="carousel"]') as HTMLElement;
/**
 * A dot is 30 wide on its own slide and 8 when a page or more away; half way it is 8 + 22 × 0.5 =
 * 19. Rounding to two decimals lets tests compare with exact numbers.
 */
const dotWidths = () =>
  [...document.querySelectorAll('.onb-dot')].map(
    (d) => Math.round(d.getBoundingClientRect().width * 100) / 100,
  );
/**
 * Found by class, because its label changes between "Next" and "Get started".
 */
const mainButton = () => document.querySelector('.onb-next') as HTMLButtonElement;
const skip = () => page.getByRole('button', { name: 'Skip' });

/** Puts a finger on the pager and moves it sideways by `dx` pixels, without lifting it. */
function holdAndMove(dx: number): () => void {
  const el = pager();
  // The events share one pointer id and type, so they read as a single finger.
  const at = (x: number) => ({
    bubbles: true,
    pointerId: 11,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: 400,
  });
  el.dispatchEvent(new PointerEvent('pointerdown', at(300)));
  // Ten equal steps, 19.5 pixels each for a `dx` of −195, so the pager sees a drag and not one
  // jump.
  for (let i = 1; i <= 10; i++) el.dispatchEvent(new PointerEvent('pointermove', at(300 + (dx * i) / 10)));
  // The caller lifts the finger by running this, after checking the state in mid-swipe. The touch
  // ends with `pointercancel` at the last place reached.
  return () => el.dispatchEvent(new PointerEvent('pointercancel', at(300 + dx)));
}

async function goToSlide(index: number): Promise<void> {
  // Moves forwards only, so `index` must not lie before the current slide. The first test also
  // keeps the loop going while the dots are not drawn yet.
  while (!dotWidths()[index] || dotWidths()[index] !== 30) {
    const before = dotWidths().indexOf(30);
    mainButton().click();
    // Waits for the next dot to be full before another press, so that `before` is found again on
    // the next round.
    await expect.poll(() => dotWidths()[before + 1]).toBe(30);
  }
  // The dot is full before the slide has quite stopped: a swipe starts from where it rests.
  const position = () => document.querySelector<HTMLElement>('.onb-page')?.style.getPropertyValue('--pos');
  await expect.poll(position).toBe(String(index));
}

afterEach(clearHost);

describe('OnboardingPage', () => {
  it('starts on the first slide; "Skip" stores the flag and finishes', async () => {
    const { prefs, onboarding } = showPage();
    await expect.element(page.getByRole('heading', { name: 'Your desk, always waiting' })).toBeVisible();
    expect(dotWidths()).toEqual([30, 8, 8, 8]);
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await skip().click();
    // Polled because the state turns true only after the asynchronous write of the flag.
    await expect.poll(() => onboarding.state).toBe(true);
    expect(prefs.getBool('onboarded')).toBe(true);
  });

  it('follows a swipe half way between slides 2 and 3 and takes slide 3 as the current one', async () => {
    showPage();
    await goToSlide(1);
    // A move to the left goes forwards: from position 1 to 1.5, which rounds up to index 2, the
    // third slide.
    const lift = holdAndMove(-195);
    expect(dotWidths()).toEqual([8, 19, 19, 8]);
    await expect.element(page.getByRole('group', { name: '3 of 4' })).toBeInTheDocument();
    expect(page.getByRole('group', { name: '3 of 4' }).element().getAttribute('aria-hidden')).toBe('false');
    await expect.element(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await expect.element(skip()).toBeVisible();
    lift();
    // Released half way, the pager settles on the slide it already counted as current.
    await expect.poll(dotWidths).toEqual([8, 8, 30, 8]);
  });

  it('half way to the last slide reads "Get started" and hides "Skip"; it then finishes', async () => {
    const { onboarding } = showPage();
    await goToSlide(2);
    // From 2 to 2.5, which rounds to 3, the last slide, so the button changes before the finger is
    // lifted.
    const lift = holdAndMove(-195);
    await expect.element(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect.element(skip()).not.toBeInTheDocument();
    lift();
    await expect.poll(dotWidths).toEqual([8, 8, 8, 30]);
    // Reaching the last slide does not finish the introduction; the press does.
    expect(onboarding.state).toBe(false);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect.poll(() => onboarding.state).toBe(true);
  });

  it('keeps the slides when the flag cannot be stored, and a second press finishes', async () => {
    const { prefs, onboarding } = showPage();
    // Planned for one write only, so the second press gets through.
    prefs.calls.failNext('set', new Error('The store could not be written'));
    await skip().click();
    expect(onboarding.state).toBe(false);
    await expect.element(page.getByRole('heading', { name: 'Your desk, always waiting' })).toBeVisible();
    await skip().click();
    await expect.poll(() => onboarding.state).toBe(true);
  });

  it('the toggle in the top bar switches the slides and their sample screens to dark', async () => {
    showPage('light');
    // The same element is kept across the switch, which shows that the sample screen is recoloured
    // and not replaced.
    const screen = document.querySelector('.mock') as HTMLElement;
    expect(getComputedStyle(screen).backgroundColor).toBe('rgb(246, 247, 251)');
    // The button is named after the mode it switches to, so its name changes with the theme.
    await page.getByRole('button', { name: 'Dark mode' }).click();
    await expect.poll(() => getComputedStyle(screen).backgroundColor).toBe('rgb(15, 17, 23)');
    await expect.element(page.getByRole('button', { name: 'Light mode' })).toBeVisible();
  });

  // Takes pictures to look at and compares them with nothing. `goToSlide` waits for the pager to
  // rest, so no slide is caught in motion.
  it.each(['light', 'dark'])('pictures of every slide, %s', async (theme) => {
    showPage(theme);
    for (let i = 0; i < 4; i++) {
      await goToSlide(i);
      await page.screenshot({ path: `../../../../../.shots/onboarding/slide-${i + 1}-${theme}.png` });
    }
  });
});
