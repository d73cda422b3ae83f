// The icon and the tint of each menu section, shared by the menu, the dish views and search.
import {
  bagHandleOutline,
  cafeOutline,
  fastFoodOutline,
  pizzaOutline,
  restaurantOutline,
  wineOutline,
} from 'ionicons/icons';

/** The icon drawn for a dish of no fixed section, and wherever a dish picture is missing. */
export const DISH_ICON = fastFoodOutline;

interface SectionLook {
  readonly icon: string;
  /** The tint in the light appearance, "#RRGGBB". */
  readonly tint: string;
}

const looks: Readonly<Record<string, SectionLook>> = {
  'Cold Beverages': { icon: wineOutline, tint: '#E0F2FE' },
  'Hot Beverages': { icon: cafeOutline, tint: '#FEF3C7' },
  Khana: { icon: restaurantOutline, tint: '#DCFCE7' },
  Snacks: { icon: pizzaOutline, tint: '#FFEDD5' },
  'Grab & Go': { icon: bagHandleOutline, tint: '#EDE9FE' },
};

const otherLook: SectionLook = { icon: DISH_ICON, tint: '#F1F5F9' };

function lookOf(category: string): SectionLook {
  return Object.hasOwn(looks, category) ? looks[category]! : otherLook;
}

/** The section's icon; the category must match exactly. */
export function sectionIcon(category: string): string {
  return lookOf(category).icon;
}

/** The dark page colour a tint is mixed into in the dark appearance. */
const DARK_BASE = '#181B23';
/** How much of the dark colour a dark tint holds. */
const DARK_SHARE = 0.82;

/** The section's tint as "#RRGGBB"; in the dark appearance 82 % of the way to the dark page colour. */
export function sectionTint(category: string, dark: boolean): string {
  const light = lookOf(category).tint;
  return dark ? mix(light, DARK_BASE, DARK_SHARE) : light;
}

/** The colour `t` of the way from `a` to `b`, channel by channel. */
function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => {
    const v = Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t);
    return v.toString(16).padStart(2, '0');
  });
  return `#${out.join('').toUpperCase()}`;
}

/**
 * Inline custom properties with both tints of a section; the class `ea-tinted` (eatery.css) picks
 * the one of the appearance shown, so a switch of appearance needs no redraw.
 */
export function tintVars(category: string): Record<string, string> {
  return { '--ea-tint-light': sectionTint(category, false), '--ea-tint-dark': sectionTint(category, true) };
}
