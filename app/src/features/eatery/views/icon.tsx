import { memo, type ReactNode } from 'react';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * An ionicons icon drawn as inline SVG in the text colour: unlike `ion-icon` it needs no fetch,
 * no shadow root and no sanitising per copy, so a menu of many cards draws it cheaply. Only the
 * icons of the ionicons package come here, never text from elsewhere. Decorative: hidden from
 * screen readers.
 */
export const Icon = memo(function Icon(props: { icon: string; className?: string }): ReactNode {
  const svg = props.icon.startsWith(PREFIX) ? props.icon.slice(PREFIX.length) : '';
  return (
    <span
      className={props.className ? `ea-icon ${props.className}` : 'ea-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
});
