// The look shared by the dashboard screens and the screens that reuse their pieces. Colours that
// change with the appearance are CSS variables (screen-pieces.css), so a theme switch restyles
// everything without a redraw.
import type { CSSProperties } from 'react';
import './screen-pieces.css';

/** A width, a font size or a spacing in design units. */
export const u = (n: number): string => `calc(${n} * var(--u, 1px))`;
/** A height in design units. */
export const uh = (n: number): string => `calc(${n} * var(--uh, 1px))`;
/** A corner radius in design units. */
export const ur = (n: number): string => `calc(${n} * var(--ur, 1px))`;

/**
 * Colours that carry a meaning wherever money or a plan is shown. Amber, green and red are the
 * theme's status colours (readable as text on the page, the cards and their own tints, in light
 * and dark), with the brand colour for the moment before the theme is in.
 */
export const statusColour = {
  /** Money owed. */
  amber: 'var(--pel-status-amber, #D97706)',
  /** Paid up, active. */
  green: 'var(--pel-status-green, #16A34A)',
  /** Error text, the unread badge. */
  red: 'var(--pel-status-red, #DC2626)',
  /** An expired plan, from top left to bottom right. */
  greyFrom: '#64748B',
  greyTo: '#334155',
} as const;

/** Primary text. */
export function ink(extra?: CSSProperties): CSSProperties {
  return { color: 'var(--sp-ink)', ...extra };
}

/** Secondary text. */
export function soft(extra?: CSSProperties): CSSProperties {
  return { color: 'var(--sp-soft)', ...extra };
}

/** The card decoration. */
export function cardBox(extra?: CSSProperties): CSSProperties {
  return {
    background: 'var(--sp-card)',
    border: `${u(1)} solid var(--sp-card-border)`,
    borderRadius: ur(20),
    boxShadow: 'var(--sp-card-shadow)',
    ...extra,
  };
}

/** A colour at the given opacity (0 to 1), for tints of the status colours. */
export function tint(hex: string, opacity: number): string {
  return `color-mix(in srgb, ${hex} ${Math.round(opacity * 100)}%, transparent)`;
}
