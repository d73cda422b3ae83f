// The accessibility check every journey runs on the screens it visits: axe-core over the whole
// page, failing on any critical or serious rule failure, with the elements that broke each rule.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets checked: WCAG 2.1 A and AA and axe's own best practices. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Waits until no finite animation or transition runs, so colours and opacity are final. */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState === 'running' &&
                  Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
              ).length,
        ),
      { timeout: 5_000 },
    )
    .toBe(0);
  // A colour handed on through a custom property can lag a frame behind the animations.
  await page.waitForTimeout(250);
}

/**
 * Runs axe-core on the page as it stands and fails, naming the screen, on every critical or
 * serious violation, each with its rule, its help text and the first few elements at fault.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  const failures = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      count: v.nodes.length,
      nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim()),
    }));
  // Soft, so that one walk through the screens reports every screen at fault.
  expect.soft(failures, `accessibility of ${name}`).toEqual([]);
}
