/*
 * Drives the theme button in a browser page and checks the colours built for each appearance. The
 * toggle tests seed in-memory preferences, put a ThemeCubit on them and draw the button beside a
 * counter inside ThemeHost. A tap goes through the button to the cubit, and its effect is read
 * from the cubit's state, the stored preference, the root element's class or the page colour. All
 * of them draw into the same page, so the host is cleared after each test.
 */
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CubitProvider } from '@/core/state/use-cubit';
import { MemoryPreferences } from '@/core/test/memory-stores';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { buildTheme } from '@/core/theme/app-theme';
import { phoneIsDark } from '@/core/theme/brightness';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { ThemeHost } from '@/core/theme/theme-host';
import { ThemeToggle } from './theme-toggle';

function mount(node: ReactNode): void {
  drawInHost(node);
}

/** A screen with state of its own, to see that a change of appearance keeps it. */
function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      Count {n}
    </button>
  );
}

/**
 * Without `stored` the preferences start empty, with no `theme` key at all. Both objects are
 * returned so that a test can compare the screen with the state held and the value stored.
 */
function withTheme(stored?: string): { cubit: ThemeCubit; prefs: MemoryPreferences } {
  const prefs = new MemoryPreferences(stored ? { theme: stored } : {});
  const cubit = new ThemeCubit(prefs);
  mount(
    <CubitProvider type={ThemeCubit} value={cubit}>
      <ThemeHost>
        <ThemeToggle />
        <Counter />
      </ThemeHost>
    </CubitProvider>,
  );
  return { cubit, prefs };
}

/**
 * Found by the end of its name, because the word before `mode` changes with a flip; a search for
 * the full name would lose the button after one tap.
 */
const toggle = () => page.getByRole('button', { name: /mode$/ });
const rootClass = () => document.documentElement.className;

afterEach(clearHost);

describe('ThemeToggle', () => {
  it('names the appearance a tap brings, in both appearances, and flips between them', async () => {
    const { cubit, prefs } = withTheme('dark');
    await expect.element(toggle()).toHaveAccessibleName('Light mode');
    await expect.element(toggle()).toHaveAttribute('title', 'Light mode');
    // The class is read straight from the page, with no locator to wait for the drawing, so it is
    // polled.
    await expect.poll(rootClass).toContain('theme-dark');

    await toggle().click();
    // The state is read without waiting, so it must have changed by the time the click is done;
    // the stored value below may arrive later and is polled.
    expect(cubit.state).toBe('light');
    await expect.element(toggle()).toHaveAccessibleName('Dark mode');
    await expect.element(toggle()).toHaveAttribute('title', 'Dark mode');
    await expect.poll(() => prefs.getString('theme')).toBe('light');
    await expect.poll(rootClass).toContain('theme-light');

    await toggle().click();
    expect(cubit.state).toBe('dark');
    await expect.element(toggle()).toHaveAccessibleName('Light mode');
  });

  it('from system, names and brings the opposite of what the phone shows', async () => {
    // What `system` means depends on the machine running the test. On a dark one the button must
    // read `Light mode`, and a tap must leave the state at `light`.
    const dark = phoneIsDark();
    const { cubit } = withTheme('system');
    await expect.element(toggle()).toHaveAccessibleName(dark ? 'Light mode' : 'Dark mode');
    await toggle().click();
    expect(cubit.state).toBe(dark ? 'light' : 'dark');
  });

  it('shows its tooltip on a long press without flipping', async () => {
    const { cubit } = withTheme('light');
    const button = toggle().element() as HTMLButtonElement;
    const at = { bubbles: true, button: 0, pointerId: 1, pointerType: 'touch', isPrimary: true };
    // Raw events keep the finger down while the tooltip is awaited; a plain click would lift it at
    // once.
    button.dispatchEvent(new PointerEvent('pointerdown', at));
    await expect.element(page.getByText('Dark mode', { exact: true })).toBeVisible();
    button.dispatchEvent(new PointerEvent('pointerup', at));
    // Pointer events made by a script bring no click with them, so the one that follows a lifted
    // finger is sent by hand. The button has to ignore it for the state to stay `light`.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(cubit.state).toBe('light');
  });

  it('blends the whole page into the other appearance and keeps the screen as it was', async () => {
    withTheme('light');
    // The count lives only in the counter's own state, so `Count 1` at the end proves that the
    // counter was not mounted anew; a new one would show `Count 0`.
    await page.getByRole('button', { name: 'Count 0' }).click();
    await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe('rgb(246, 247, 251)');
    // The blend lasts a moment only: every class the root takes is noted, however slow the run.
    const classes: string[] = [];
    const watch = new MutationObserver(() => classes.push(rootClass()));
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    await toggle().click();
    await expect.poll(() => classes.some((c) => c.includes('theme-switching'))).toBe(true);
    await expect.poll(() => getComputedStyle(document.body).backgroundColor).toBe('rgb(15, 17, 23)');
    await expect.poll(() => rootClass()).not.toContain('theme-switching');
    await expect.element(page.getByRole('button', { name: 'Count 1' })).toBeVisible();
    watch.disconnect();
  });
});

describe('buildTheme', () => {
  it.each([
    ['light', '#15803D', '#F6F7FB'],
    ['dark', '#22C55E', '#0F1117'],
  ] as const)('%s: the seed scheme with its own primary and page', (brightness, primary, page) => {
    const theme = buildTheme(brightness);
    expect(theme.scheme.primary).toBe(primary);
    // The same colour has to reach the variable that Ionic's components read, not just the scheme.
    expect(theme.vars['--ion-color-primary']).toBe(primary);
    expect(theme.vars['--ion-background-color']).toBe(page);
    // The rest of the scheme is generated from the seed green: a green-hued container.
    const [r, g, b] = theme.scheme.primaryContainer.match(/[0-9A-F]{2}/g)!.map((x) => parseInt(x, 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
});
