import { memo, useState, type PointerEvent, type ReactNode } from 'react';
import { Icon } from './icon';
import './pill-nav-bar.css';

export interface PillNavEntry {
  label: string;
  /** An ionicons icon, shown when the entry is not selected. */
  icon: string;
  /** The icon shown while the entry is selected. */
  selectedIcon: string;
}

/**
 * The shell's floating bottom bar: a frosted pill over the page, one equal-width entry per
 * item, the current one in green.
 */
export function PillNavBar(props: {
  items: readonly PillNavEntry[];
  current: number;
  onTap: (index: number) => void;
}): ReactNode {
  const { items, current, onTap } = props;
  return (
    <div className="pill-nav-area">
      <nav className="pill-nav">
        <div className="pill-nav-row">
          {items.map((item, i) => (
            <_NavItem
              key={i}
              label={item.label}
              icon={item.icon}
              selectedIcon={item.selectedIcon}
              selected={i === current}
              index={i}
              onTap={onTap}
            />
          ))}
        </div>
      </nav>
    </div>
  );
}

/**
 * One entry: icon over label. It shrinks while pressed and grows back when the press ends,
 * whether by lifting (a tap, which runs the action) or by sliding off (no action).
 */
const _NavItem = memo(function NavItemView(props: {
  label: string;
  icon: string;
  selectedIcon: string;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
}): ReactNode {
  const [pressed, setPressed] = useState(false);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Touches are captured by the pressed element; letting go of the capture lets a finger
    // that slides off end the press, as a mouse does.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    setPressed(true);
  };
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`pill-nav-item${props.selected ? ' selected' : ''}${pressed ? ' pressed' : ''}`}
      aria-pressed={props.selected}
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => props.onTap(props.index)}
    >
      <span className="pill-nav-item-body">
        <span className="pill-nav-icons" aria-hidden="true">
          <Icon icon={props.selectedIcon} className={`pill-nav-icon${props.selected ? ' shown' : ''}`} />
          <Icon icon={props.icon} className={`pill-nav-icon${props.selected ? '' : ' shown'}`} />
        </span>
        <span className="pill-nav-label">{props.label}</span>
      </span>
    </button>
  );
});
