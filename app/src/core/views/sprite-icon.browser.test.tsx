/*
 * Checks the shared icon sprite by the symbols it holds in the document and by the reference a
 * drawn icon makes to them. The sprite and its record of known icons belong to the module and
 * outlive each test, so counts are taken relative to the start of the test, and an icon counted as
 * new must not have been used earlier.
 */
import { add, bagHandle, remove } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareSpriteIcons, SpriteIcon } from './sprite-icon';

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

const symbolIds = () => [...document.querySelectorAll('svg[data-icons] > symbol')].map((s) => s.id);

function drawnSymbol(icon: string): string | null {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // `flushSync` finishes the render before the next line looks for the `<use>`.
  flushSync(() => root!.render(<SpriteIcon icon={icon} className="x" />));
  return host.querySelector('use')?.getAttribute('href') ?? null;
}

describe('prepareSpriteIcons', () => {
  it('puts each icon in the sprite once, and a later draw of it uses that symbol', () => {
    const before = symbolIds().length;
    prepareSpriteIcons([add, remove]);
    const prepared = symbolIds();
    expect(prepared).toHaveLength(before + 2);

    // The reversed order shows that known icons are neither added again nor moved.
    prepareSpriteIcons([remove, add]);
    expect(symbolIds()).toEqual(prepared);
    const href = drawnSymbol(remove);
    expect(prepared.map((id) => `#${id}`)).toContain(href);
    expect(symbolIds()).toEqual(prepared);
  });

  it('leaves out what is no ionicons icon, and still readies the rest', () => {
    const before = symbolIds().length;
    prepareSpriteIcons(['<svg><script>alert(1)</script></svg>', 'data:image/png;base64,AAAA', bagHandle]);
    // Only `bagHandle` adds a symbol; the other two lack the expected data URL prefix and are
    // passed over without throwing.
    expect(symbolIds()).toHaveLength(before + 1);
    expect(document.querySelector('svg[data-icons] script')).toBeNull();
  });
});
