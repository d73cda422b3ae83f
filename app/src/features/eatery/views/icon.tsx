import { memo, type ReactNode } from 'react';
import { Icon as InlineIcon } from '@/core/views/icon';

/**
 * An ionicons icon in the text colour, 1em square, drawn as plain inline SVG by the app's shared
 * icon (its drawing is read once per icon, so a menu of many cards parses no markup per copy and
 * its copies need no `<use>` trees to restyle). Decorative: hidden from screen readers.
 */
export const Icon = memo(function Icon(props: { icon: string; className?: string }): ReactNode {
  return (
    <InlineIcon icon={props.icon} className={props.className ? `ea-icon ${props.className}` : 'ea-icon'} />
  );
});
