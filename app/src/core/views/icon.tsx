import { createElement, memo, type CSSProperties, type ReactNode } from 'react';
import './icon.css';

interface Drawing {
  viewBox: string;
  body: ReactNode[];
}

/** Each icon's drawing, read once from its data URL and shared by every copy. */
const drawings = new Map<string, Drawing>();

/** `stroke-linejoin` → `strokeLinejoin`, `class` → `className`: the names React takes. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('aria-') || attribute.startsWith('data-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function elements(parent: Element): ReactNode[] {
  return Array.from(parent.children, (child, i) => {
    const props: Record<string, string | number> = { key: i };
    for (const a of Array.from(child.attributes)) props[propName(a.name)] = a.value;
    return createElement(child.tagName, props, ...elements(child));
  });
}

/** The markup of an ionicons data URL (`data:image/svg+xml;utf8,<svg …>`) or of a base64 one. */
function markupOf(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return '';
  const data = icon.slice(comma + 1);
  if (icon.slice(0, comma).endsWith(';base64')) return atob(data);
  try {
    return decodeURIComponent(data);
  } catch {
    return data;
  }
}

function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    const svg = new DOMParser().parseFromString(markupOf(icon), 'image/svg+xml').documentElement;
    drawing =
      svg.tagName === 'svg'
        ? { viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512', body: elements(svg) }
        : { viewBox: '0 0 512 512', body: [] };
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An ionicons icon (`ionicons/icons`) drawn as plain inline SVG, looking as `ion-icon` draws it: a
 * box of 1em in the text colour. Unlike `ion-icon` it makes no shadow root, fetches and sanitises
 * nothing and injects no markup: the drawing is read once per icon and each copy is a few SVG
 * elements, so long lists and frequently redrawn pieces stay cheap. Decorative, so hidden from
 * screen readers; a control that shows only an icon carries its own label.
 */
export const Icon = memo(function Icon(props: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Where an Ionic button puts it ("start", "end", "icon-only"). */
  slot?: string;
}): ReactNode {
  const { viewBox, body } = drawingOf(props.icon);
  return (
    <svg
      className={props.className ? `pel-icon ${props.className}` : 'pel-icon'}
      viewBox={viewBox}
      style={props.style}
      slot={props.slot}
      aria-hidden="true"
      focusable="false"
    >
      {body}
    </svg>
  );
});
