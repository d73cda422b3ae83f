import { chevronForwardOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { SpriteIcon } from '@/core/views/sprite-icon';

/**
 * One result: a tinted icon square, the title over the subtitle (each on one line), and the
 * trailing text at the right end, or a chevron when there is none. The whole row is one button
 * of few elements (the icon square is the icon's own box), so that a list redrawn on every
 * keystroke stays cheap to style and lay out.
 */
export const SearchRow = memo(function SearchRow(props: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: string;
  onTap: () => void;
  /** Runs as a finger (or button) goes down on the row, ahead of the tap. */
  onPress?: () => void;
  /** Whether the icon square is amber, for money owed, rather than green. */
  owes?: boolean;
}): ReactNode {
  return (
    <button type="button" className="se-row" onClick={props.onTap} onPointerDown={props.onPress}>
      <SpriteIcon icon={props.icon} className={props.owes ? 'se-row-icon se-owes' : 'se-row-icon'} />
      <span className="se-row-text">
        <span className="sp-row-title se-row-title">{props.title}</span>
        {props.subtitle !== '' && <span className="sp-row-sub se-row-sub">{props.subtitle}</span>}
      </span>
      {props.trailing ? (
        <span className="sp-row-amount se-row-trailing">{props.trailing}</span>
      ) : (
        <SpriteIcon icon={chevronForwardOutline} className="se-row-chevron" />
      )}
    </button>
  );
});

/** A section's title: small, bold, spaced capitals in the secondary colour. */
export function SearchHeading(props: { id: string; text: string }): ReactNode {
  return (
    <h2 id={props.id} className="se-heading">
      {props.text}
    </h2>
  );
}
