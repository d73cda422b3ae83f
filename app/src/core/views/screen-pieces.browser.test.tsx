/*
 * Draws the small shared pieces in a real browser, in a host 390 px wide, and judges them by what
 * the browser computes: visible text, resolved colours, heights and paddings. Each test starts
 * from the light theme with one design width unit equal to one pixel, and the host is cleared
 * afterwards. Both settings go on the document as a whole, so a test that needs another theme or
 * unit sets it before it mounts. The expected colours are exact values, so a change of palette has
 * to be repeated here.
 */
import '@ionic/react/css/core.css';
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { receiptOutline } from 'ionicons/icons';
import { clearHost, drawInHost } from '@/core/test/screen-host';
import { applyTheme } from '@/core/theme/app-theme';
import { appearDuration } from './appear';
import type { Brightness } from '@/core/theme/theme-cubit';
import { DueCard } from './due-card';
import { LoadingBlocks } from './loading-blocks';
import { MoneyRow } from './money-row';
import './screen-pieces.css';

const mount = (node: ReactNode) => drawInHost(node, 'width:390px');

/**
 * Computed colours come back resolved as rgb(), whether the style gave a hex value or a CSS
 * variable, which is why the expectations are written in that form.
 */
const colourOf = (el: Element) => getComputedStyle(el).color;

beforeEach(() => {
  document.documentElement.style.setProperty('--u', '1px');
  applyTheme('light');
});

afterEach(clearHost);

describe('DueCard', () => {
  it('of 0 is green and says all is paid', async () => {
    const host = mount(<DueCard amount={0} />);
    await expect.element(page.getByText('All paid up')).toBeVisible();
    await expect.element(page.getByText('Nothing owed. Thank you!')).toBeVisible();
    // The fallback #16A34A of `statusColour.green` would compute to rgb(22, 163, 74), so a card
    // drawn in that colour fails here.
    expect(colourOf(page.getByText('All paid up').element())).toBe('rgb(15, 114, 52)');
    expect(host.querySelector('.sp-chevron')).toBeNull();
  });

  it('of 150 is amber and reads the amount to pay', async () => {
    mount(<DueCard amount={150} />);
    await expect.element(page.getByText('Rs 150 to pay')).toBeVisible();
    await expect.element(page.getByText('Pay at the front desk or by QR.')).toBeVisible();
    expect(colourOf(page.getByText('Rs 150 to pay').element())).toBe('rgb(148, 82, 10)');
  });

  it('without a tap action is inert and shows no chevron', async () => {
    const host = mount(<DueCard amount={150} />);
    expect(page.getByRole('button').elements()).toHaveLength(0);
    expect(host.querySelector('.sp-chevron')).toBeNull();
  });

  it('with a tap action shows a chevron and reacts to taps', async () => {
    let taps = 0;
    const host = mount(<DueCard amount={150} onTap={() => taps++} />);
    // Read at once with no retry, so it relies on `mount` having drawn the card before it returns.
    expect(host.querySelector('.sp-chevron')).not.toBeNull();
    await userEvent.click(page.getByRole('button'));
    expect(taps).toBe(1);
  });
});

describe('MoneyRow', () => {
  it('without a status shows the amount alone', async () => {
    const host = mount(
      <MoneyRow icon={receiptOutline} title="R-1" subtitle="2 Jan 2025 · Cash" amount="Rs 1,500" />,
    );
    await expect.element(page.getByText('Rs 1,500')).toBeVisible();
    const end = host.querySelector('.sp-row-end')!;
    // Counts elements, so even an empty slot kept for the missing status would fail.
    expect(end.children).toHaveLength(1);
  });

  it('shows a status under the amount in its colour, or the secondary colour when none is given', async () => {
    mount(
      <>
        <MoneyRow
          icon={receiptOutline}
          title="A"
          subtitle=""
          amount="Rs 1"
          status="Paid"
          statusColour="#16A34A"
        />
        <MoneyRow icon={receiptOutline} title="B" subtitle="" amount="Rs 2" status="On Hold" />
      </>,
    );
    // #16A34A is 22, 163 and 74 in decimal: the caller's colour reaches the text unchanged.
    expect(colourOf(page.getByText('Paid').element())).toBe('rgb(22, 163, 74)');
    expect(colourOf(page.getByText('On Hold').element())).toBe('rgb(86, 101, 122)');
  });
});

describe('appearDuration', () => {
  // Two sections further on adds 140 ms, so a duration that ignored the index would fail one of
  // the rows.
  it.each([
    [0, 380],
    [2, 520],
  ])('section %i takes %i ms', (index, ms) => expect(appearDuration(index)).toBe(ms));
});

describe('LoadingBlocks', () => {
  it.each<[Brightness, string]>([
    ['light', 'rgb(233, 238, 242)'],
    ['dark', 'rgb(31, 35, 45)'],
  ])('in the %s theme are four still rounded blocks in %s', async (brightness, colour) => {
    const style = document.documentElement.style;
    // With these units at 1px too, the heights and radii below read directly as design units.
    style.setProperty('--uh', '1px');
    style.setProperty('--ur', '1px');
    applyTheme(brightness);
    const host = mount(<LoadingBlocks />);
    // The selector matches every descendant; keeping those without element children drops the
    // wrappers and leaves the blocks in document order.
    const blocks = [...host.querySelectorAll<HTMLElement>('[data-testid="loading-blocks"] *')].filter(
      (el) => el.childElementCount === 0,
    );
    expect(blocks.map((b) => b.getBoundingClientRect().height)).toEqual([170, 80, 80, 200]);
    // Polled, so a colour that settles a little after the theme change still passes.
    await expect
      .poll(() => blocks.map((b) => getComputedStyle(b).backgroundColor))
      .toEqual([colour, colour, colour, colour]);
    for (const block of blocks) {
      expect(getComputedStyle(block).borderRadius).toBe('20px');
      expect(getComputedStyle(block).backgroundImage).toBe('none');
    }
    // `subtree` takes in the blocks as well as the host, and CSS animations, transitions and
    // scripted animations all count.
    expect(host.getAnimations({ subtree: true })).toHaveLength(0);
  });
});

describe('sp-page-column', () => {
  it.each<{ shows: string; end?: string; bottom: string }>([
    { shows: 'the last block clears the home indicator by 24 units by default', bottom: '24px' },
    {
      shows: 'a page that sets --sp-page-end moves that margin',
      end: 'calc(28 * var(--uh, 1px))',
      bottom: '28px',
    },
  ])('$shows', ({ end, bottom }) => {
    document.documentElement.style.setProperty('--uh', '1px');
    // Without `end` the property stays unset and the stylesheet's own margin applies. The cast is
    // needed because `CSSProperties` has no custom properties.
    const host = mount(<div className="sp-page-column" style={{ '--sp-page-end': end } as CSSProperties} />);
    const style = getComputedStyle(host.firstElementChild!);
    expect([style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual(['16px', '18px', bottom]);
    expect(style.rowGap).toBe('14px');
  });
});
