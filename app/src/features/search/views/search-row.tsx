import { chevronForwardOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import { Icon } from '@/core/views/icon';
import { statusColour, tint } from '@/core/views/screen-style';

/**
 * One result: a tinted icon square, the title over the subtitle (each on one line), and the
 * trailing text at the right end, or a chevron when there is none. The whole row is one button.
 */
export const SearchRow = memo(function SearchRow(props: {
  icon: string;
  title: string;
  subtitle: string;
  trailing?: string;
  onTap: () => void;
  /** Runs as a finger (or button) goes down on the row, ahead of the tap. */
  onPress?: () => void;
  /** The icon square's colour; green unless given. */
  iconColour?: string;
}): ReactNode {
  const colour = props.iconColour ?? statusColour.green;
  return (
    <button type="button" className="se-row" onClick={props.onTap} onPointerDown={props.onPress}>
      <span className="sp-row-icon" style={{ background: tint(colour, 0.12), color: colour }}>
        <Icon icon={props.icon} />
      </span>
      <span className="se-row-text">
        <span className="se-row-title">{props.title}</span>
        {props.subtitle !== '' && <span className="se-row-sub">{props.subtitle}</span>}
      </span>
      {props.trailing ? (
        <span className="se-row-trailing">{props.trailing}</span>
      ) : (
        <Icon icon={chevronForwardOutline} className="se-row-chevron" />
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
