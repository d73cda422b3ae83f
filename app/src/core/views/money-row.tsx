import { Fragment, type ReactNode } from 'react';
import { Icon } from './icon';
import { statusColour, tint } from './screen-style';

export interface MoneyRowProps {
  icon: string;
  title: string;
  subtitle: string;
  amount: string;
  status?: string;
  /** Defaults to the secondary text colour. */
  statusColour?: string;
  /** The icon square's colour; green unless given. */
  iconColour?: string;
}

/** One amount of money: a tinted icon, title over subtitle, the amount and an optional status at the right. */
export function MoneyRow(props: MoneyRowProps): ReactNode {
  const colour = props.iconColour ?? statusColour.green;
  return (
    <div className="sp-row">
      <div
        className="sp-row-icon"
        style={{ background: tint(colour, 0.12), color: colour }}
        aria-hidden="true"
      >
        <Icon icon={props.icon} />
      </div>
      <div className="sp-row-text">
        <div className="sp-row-title">{props.title}</div>
        <div className="sp-row-sub">{subtitlePieces(props.subtitle)}</div>
      </div>
      <div className="sp-row-end">
        <div className="sp-row-amount">{props.amount}</div>
        {props.status ? (
          <div className="sp-row-status" style={{ color: props.statusColour ?? 'var(--sp-soft)' }}>
            {props.status}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The subtitle's " · "-separated pieces, each kept whole on its line, so that a long subtitle
 * wraps between pieces ("… Bank transfer ·" over "for KOR-INV-00004") rather than being cut.
 * The separator stays with the piece before it; the text reads exactly as given.
 */
function subtitlePieces(subtitle: string): ReactNode {
  const pieces = subtitle.split(' · ');
  if (pieces.length === 1) return subtitle;
  return pieces.map((piece, i) =>
    i < pieces.length - 1 ? (
      <Fragment key={i}>
        <span className="sp-row-piece">{piece} ·</span>{' '}
      </Fragment>
    ) : (
      <span key={i} className="sp-row-piece">
        {piece}
      </span>
    ),
  );
}
