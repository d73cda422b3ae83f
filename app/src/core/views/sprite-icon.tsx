import { memo, type CSSProperties, type ReactNode } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';
const SVG = 'http://www.w3.org/2000/svg';

/** The ionicons classes that `ion-icon` styles, as the attributes they stand for. */
const CLASS_ATTRIBUTES: Readonly<Record<string, readonly [string, string]>> = {
  'ionicon-fill-none': ['fill', 'none'],
  'ionicon-stroke-width': ['stroke-width', '32'],
};

/** The symbol id of each icon already in the sprite. */
const symbols = new Map<string, string>();
let sprite: SVGSVGElement | null = null;

/** The hidden `<svg>` that holds one `<symbol>` per icon, at the end of the body. */
function spriteElement(): SVGSVGElement {
  if (!sprite) {
    sprite = document.createElementNS(SVG, 'svg');
    sprite.setAttribute('aria-hidden', 'true');
    sprite.setAttribute('width', '0');
    sprite.setAttribute('height', '0');
    sprite.style.position = 'absolute';
    sprite.style.overflow = 'hidden';
    sprite.dataset.icons = '';
  }
  // Put back when something emptied the body (a test's clean-up, say): the symbols stay in it.
  if (!sprite.isConnected) document.body.appendChild(sprite);
  return sprite;
}

/**
 * The id of the icon's `<symbol>` in the sprite, added on first use: the icon's markup is read
 * once, its ionicons classes turned into plain attributes (a `<use>` copy is not reached by
 * selectors around it); null for anything that is not an ionicons data URL.
 */
function symbolOf(icon: string): string | null {
  const known = symbols.get(icon);
  if (known) {
    spriteElement();
    return known;
  }
  if (!icon.startsWith(PREFIX) || typeof document === 'undefined') return null;
  const svg = new DOMParser().parseFromString(icon.slice(PREFIX.length), 'image/svg+xml').documentElement;
  if (svg.namespaceURI !== SVG || svg.localName !== 'svg') return null;
  const symbol = document.createElementNS(SVG, 'symbol');
  const id = `pel-icon-${symbols.size + 1}`;
  symbol.id = id;
  symbol.setAttribute('viewBox', svg.getAttribute('viewBox') ?? '0 0 512 512');
  for (const child of Array.from(svg.children)) {
    const copy = document.importNode(child, true);
    for (const el of [copy, ...Array.from(copy.querySelectorAll('*'))]) {
      for (const name of Array.from(el.classList)) {
        const attribute = CLASS_ATTRIBUTES[name];
        if (attribute) el.setAttribute(attribute[0], attribute[1]);
      }
    }
    symbol.appendChild(copy);
  }
  spriteElement().appendChild(symbol);
  symbols.set(icon, id);
  return id;
}

/**
 * Puts the icons' symbols in the sprite before they are first drawn: a screen readies the icons
 * that a tap of it brings while it is idle, rather than reading their markup in the tap's frame.
 */
export function prepareSpriteIcons(icons: readonly string[]): void {
  for (const icon of icons) symbolOf(icon);
}

/**
 * An ionicons icon as a `<use>` of its one shared symbol: a long list parses no markup per copy
 * and makes two elements per icon. The box and the colours are the caller's `className`
 * (`fill` and `stroke` in `currentColor` draw it as `ion-icon` does). Only the icons of the
 * ionicons package come here, never text from elsewhere. Decorative: hidden from screen readers.
 */
export const SpriteIcon = memo(function SpriteIcon(props: {
  icon: string;
  className: string;
  style?: CSSProperties;
}): ReactNode {
  const id = symbolOf(props.icon);
  return (
    <svg className={props.className} style={props.style} aria-hidden="true" focusable="false">
      {id && <use href={`#${id}`} width="100%" height="100%" />}
    </svg>
  );
});
