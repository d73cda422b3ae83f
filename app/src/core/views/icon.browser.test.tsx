/*
 * Draws icons into a real page and checks computed styles as well as markup, because size and
 * colour come from the surroundings. The helper keeps its root and host in shared variables, which
 * are cleared after each test.
 */
import { cubeOutline, home, receiptOutline } from 'ionicons/icons';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon';

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

function draw(node: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  // One em is 20px here, which is where the expected 20 by 20 box comes from; the colour below is
  // likewise the expected fill.
  host.style.fontSize = '20px';
  host.style.color = 'rgb(21, 128, 61)';
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root!.render(node));
  return host;
}

describe('Icon', () => {
  it.each<[string, string]>([
    ['an outline icon of stroked paths', receiptOutline],
    ['a filled icon', home],
    ['an outline icon with a fill-less part', cubeOutline],
  ])('draws %s as inline SVG, 1em square, hidden from screen readers', (_, icon) => {
    // Counts path tags in the raw data URL, which works because its markup is not percent-encoded.
    const paths = icon.match(/<path/g)!.length;
    const svg = draw(<Icon icon={icon} className="mine" />).querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.classList.contains('mine')).toBe(true);
    expect(svg.querySelectorAll('path')).toHaveLength(paths);
    const box = svg.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([20, 20]);
    expect(getComputedStyle(svg).fill).toBe('rgb(21, 128, 61)');
  });

  it('keeps the outline parts unfilled and stroked 32 units wide, as ion-icon does', () => {
    // This class comes from the icon's own markup and is found only if the attribute was carried
    // over as className.
    const part = draw(<Icon icon={receiptOutline} />).querySelector('.ionicon-fill-none')!;
    expect(getComputedStyle(part).fill).toBe('none');
    expect(getComputedStyle(part).strokeWidth).toBe('32px');
    expect(getComputedStyle(part).stroke).toBe('rgb(21, 128, 61)');
  });

  it('draws nothing but an empty box for a value that is not an SVG data URL', () => {
    // The value does not start as an SVG data URL, so none of it is parsed and the drawing has no
    // children.
    const svg = draw(<Icon icon="<img src=x onerror=alert(1)>" />).querySelector('svg')!;
    expect(svg.childElementCount).toBe(0);
  });
});
