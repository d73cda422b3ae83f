import { memo, type ReactNode } from 'react';
import { SpriteIcon } from '@/core/views/sprite-icon';

/**
 * An ionicons icon in the text colour, 1em square (`.ea-icon`), drawn from the shared sprite so
 * that a menu of many cards makes two elements per icon.
 */
export const Icon = memo(function Icon(props: { icon: string; className?: string }): ReactNode {
  return (
    <SpriteIcon icon={props.icon} className={props.className ? `ea-icon ${props.className}` : 'ea-icon'} />
  );
});
