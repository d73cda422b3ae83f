import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-600.css';
import '@fontsource/nunito-sans/latin-700.css';
import '@fontsource/nunito-sans/latin-800.css';
import '@fontsource/nunito-sans/latin-900.css';
import './app-theme.css';
import type { Brightness } from './theme-cubit';

/** The seed of both colour schemes. */
export const seedGreen = '#16A34A';
/** The scheme's primary colour, set over the generated one. */
export const primaryGreen: Record<Brightness, string> = { light: '#15803D', dark: '#22C55E' };

export const fontFamily = "'Nunito Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** How long the whole app takes to blend from one appearance into the other. */
export const themeChangeMs = 200;

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof roles)[number];
export type ColorScheme = Record<ColorRole, string>;

export interface AppTheme {
  brightness: Brightness;
  scheme: ColorScheme;
  /** Every colour and size of the appearance, as CSS custom properties (name → value). */
  vars: Record<string, string>;
}

/** The Material 3 scheme of the seed green for a brightness, with the app's own primary. */
export function colorScheme(brightness: Brightness): ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedGreen)), brightness === 'dark', 0);
  const scheme = {} as ColorScheme;
  for (const role of roles) scheme[role] = hexFromArgb(generated[role]).toUpperCase();
  scheme.primary = primaryGreen[brightness];
  scheme.surfaceTint = primaryGreen[brightness];
  return scheme;
}

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** `a` moved towards `b` by the share `t` (0..1). */
function mix(a: string, b: string, t: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return hexOf([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

const rgbList = (hex: string) => rgbOf(hex).join(', ');

/**
 * A Material blur radius as a CSS shadow blur (Material takes the radius as 2·σ − 1 over √3,
 * CSS as 2·σ), so shadows spread as far as they were drawn.
 */
export function shadowBlur(radius: number): string {
  return `${Math.round((radius * 0.57735 + 0.5) * 2 * 10) / 10}px`;
}

const w = (n: number) => `calc(${n} * var(--u))`;
/** A text size: the width's unit times the reader's text size (--ut, set with --u). */
const t = (n: number) => `calc(${n} * var(--ut, var(--u)))`;
const h = (n: number) => `calc(${n} * var(--uh))`;
const r = (n: number) => `calc(${n} * var(--ur))`;

/** The appearance for a brightness: scheme, page, title bars, inputs, buttons, segments and sheets. */
export function buildTheme(brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const scheme = colorScheme(brightness);
  const pageBackground = dark ? '#0F1117' : '#F6F7FB';
  const text = scheme.onSurface;
  const title = dark ? '#FFFFFF' : '#0F172A';
  const green = '#16A34A';
  // The green under white text (filled buttons, the selected segment): the brand green darkened
  // just enough for white text at 4.5:1.
  const greenFill = '#12883E';
  const primary = scheme.primary;

  const vars: Record<string, string> = {};
  for (const role of roles)
    vars[`--md-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = scheme[role];

  Object.assign(vars, {
    // The app's own tokens.
    '--pel-font': fontFamily,
    '--pel-bg': pageBackground,
    '--pel-text': text,
    '--pel-title': title,
    '--pel-muted': dark ? 'rgba(255, 255, 255, 0.6)' : '#56657A',
    '--pel-card': dark ? '#1F232D' : '#FFFFFF',
    '--pel-green': green,
    '--pel-primary': primary,
    '--pel-danger': '#DC2626',
    // The status colours as text and icons: amber owed, green paid up, red refused. Each is the
    // brand colour moved only as far as 4.5:1 on the page, the cards and its own tint needs.
    '--pel-status-amber': dark ? '#E57E06' : '#94520A',
    '--pel-status-green': dark ? '#18AF4F' : '#0F7234',
    '--pel-status-red': dark ? '#E76868' : '#C21F1F',
    // The ring around the control that has the keyboard's focus.
    '--pel-focus-ring': dark ? '#4ADE80' : '#15803D',
    '--pel-title-size': t(20),
    '--pel-title-weight': '800',
    '--pel-body-size': t(14),

    '--pel-input-fill': dark ? '#1F232D' : '#FFFFFF',
    '--pel-input-border': dark ? '#2C313D' : '#E5E7EB',
    '--pel-input-focus': green,
    '--pel-input-error': '#DC2626',
    '--pel-input-border-width': '1px',
    '--pel-input-focus-width': '1.6px',
    '--pel-input-radius': r(14),
    '--pel-input-pad-x': w(16),
    '--pel-input-pad-y': h(14),

    '--pel-button-bg': greenFill,
    '--pel-button-text': '#FFFFFF',
    '--pel-button-height': h(50),
    '--pel-button-radius': r(14),
    '--pel-button-font-size': t(15),
    '--pel-button-weight': '700',

    '--pel-segment-bg': dark ? '#232733' : '#ECEFF3',
    '--pel-segment-text': dark ? 'rgba(255, 255, 255, 0.6)' : '#56657A',
    '--pel-segment-selected-bg': greenFill,
    '--pel-segment-selected-text': '#FFFFFF',
    '--pel-segment-font-size': t(13.5),
    '--pel-segment-weight': '600',
    '--pel-segment-selected-weight': '800',

    '--pel-sheet-bg': dark ? '#181B23' : '#FFFFFF',
    '--pel-sheet-radius': r(28),
    '--pel-sheet-handle': dark ? 'rgba(255, 255, 255, 0.24)' : '#D5DCE3',
    '--pel-sheet-handle-width': w(44),
    '--pel-sheet-handle-height': h(5),
    '--pel-backdrop-opacity': dark ? '0.6' : '0.38',

    // Shared pieces: frosted buttons, the pill bar and the loading placeholders.
    '--pel-frost-from': dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(255, 255, 255, 0.85)',
    '--pel-frost-to': dark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(255, 255, 255, 0.45)',
    '--pel-frost-rim': dark ? 'rgba(255, 255, 255, 0.14)' : '#FFFFFF',
    '--pel-frost-shadow': `0 4px ${shadowBlur(14)} ${dark ? 'rgba(0, 0, 0, 0.3)' : 'rgba(20, 83, 45, 0.08)'}`,
    '--pel-nav-fill': dark ? 'rgba(26, 30, 39, 0.62)' : 'rgba(255, 255, 255, 0.58)',
    '--pel-nav-rim': dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.07)',
    '--pel-nav-shadow': dark
      ? `0 10px ${shadowBlur(28)} rgba(0, 0, 0, 0.35)`
      : `0 10px ${shadowBlur(28)} rgba(20, 83, 45, 0.16), 0 1px ${shadowBlur(6)} rgba(0, 0, 0, 0.08)`,
    '--pel-nav-selected': dark ? '#22C55E' : '#15803D',
    '--pel-nav-idle': dark ? 'rgba(255, 255, 255, 0.54)' : '#646F84',
    '--pel-shimmer-base': dark ? '#2C313D' : '#E6EBE8',
    '--pel-shimmer-highlight': dark ? '#3A404D' : '#F7F9F8',

    // Ionic's variables, so its components draw in the same appearance.
    '--ion-font-family': fontFamily,
    '--ion-background-color': pageBackground,
    '--ion-background-color-rgb': rgbList(pageBackground),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbList(text),
    '--ion-color-primary': primary,
    '--ion-color-primary-rgb': rgbList(primary),
    '--ion-color-primary-contrast': scheme.onPrimary,
    '--ion-color-primary-contrast-rgb': rgbList(scheme.onPrimary),
    '--ion-color-primary-shade': mix(primary, '#000000', 0.12),
    '--ion-color-primary-tint': mix(primary, '#FFFFFF', 0.1),
    '--ion-color-success': greenFill,
    '--ion-color-success-rgb': rgbList(greenFill),
    '--ion-color-success-contrast': '#FFFFFF',
    '--ion-color-success-contrast-rgb': '255, 255, 255',
    '--ion-color-success-shade': mix(greenFill, '#000000', 0.12),
    '--ion-color-success-tint': mix(greenFill, '#FFFFFF', 0.1),
    '--ion-color-danger': '#DC2626',
    '--ion-color-danger-rgb': rgbList('#DC2626'),
    '--ion-color-danger-contrast': '#FFFFFF',
    '--ion-color-danger-contrast-rgb': '255, 255, 255',
    '--ion-color-danger-shade': mix('#DC2626', '#000000', 0.12),
    '--ion-color-danger-tint': mix('#DC2626', '#FFFFFF', 0.1),
    '--ion-toolbar-background': pageBackground,
    '--ion-toolbar-color': title,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': 'transparent',
    '--ion-item-color': text,
    '--ion-border-color': dark ? '#2C313D' : '#E5E7EB',
    '--ion-placeholder-color': dark ? 'rgba(255, 255, 255, 0.45)' : '#94A3B8',
    '--ion-backdrop-color': '#000000',
    '--ion-backdrop-opacity': dark ? '0.6' : '0.38',
    '--ion-overlay-background-color': dark ? '#181B23' : '#FFFFFF',
    '--ion-card-background': dark ? '#1F232D' : '#FFFFFF',
  });

  // Ionic's stepped blends between page and text, used for borders, placeholders and the like.
  for (let step = 50; step < 1000; step += 50) {
    vars[`--ion-background-color-step-${step}`] = mix(pageBackground, text, step / 1000);
    vars[`--ion-text-color-step-${step}`] = mix(text, pageBackground, step / 1000);
  }
  return { brightness, scheme, vars };
}

/** The colour tokens that blend smoothly when the appearance changes. */
function blendedColors(theme: AppTheme): string[] {
  return Object.entries(theme.vars)
    .filter(([name, value]) => !name.includes('-step-') && /^(#|rgba\()/.test(value))
    .map(([name]) => name);
}

const styleId = 'pelora-theme';
let switchTimer: ReturnType<typeof setTimeout> | undefined;

function cssRule(selector: string, vars: Record<string, string>): string {
  return `${selector} {\n${Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;
}

/** Writes the two appearances into the document once; switching is then a class change. */
function install(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const light = buildTheme('light');
  const dark = buildTheme('dark');
  const blended = blendedColors(light);
  const register = (doc.defaultView as (Window & typeof globalThis) | null)?.CSS?.registerProperty;
  for (const name of blended) {
    try {
      register?.({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by an earlier install in this document.
    }
  }
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = [
    cssRule(':root.theme-light', light.vars),
    cssRule(':root.theme-dark', dark.vars),
    `:root.theme-switching {\n  transition: ${blended.map((n) => `${n} ${themeChangeMs}ms ease`).join(', ')};\n}`,
  ].join('\n');
  doc.head.appendChild(style);
}

/**
 * Puts the document in the appearance of a brightness. A change from the other appearance
 * blends every colour of the app over 200 ms; the first call and reduced motion switch at once.
 */
export function applyTheme(brightness: Brightness, root: HTMLElement = document.documentElement): void {
  install(root.ownerDocument);
  const from = root.classList.contains('theme-dark')
    ? 'dark'
    : root.classList.contains('theme-light')
      ? 'light'
      : null;
  if (from === brightness) return;
  const calm = root.ownerDocument.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches ?? true;
  if (from && !calm) {
    root.classList.add('theme-switching');
    clearTimeout(switchTimer);
    switchTimer = setTimeout(() => root.classList.remove('theme-switching'), themeChangeMs + 50);
  }
  root.classList.toggle('theme-dark', brightness === 'dark');
  root.classList.toggle('theme-light', brightness === 'light');
  root.style.colorScheme = brightness;
}
