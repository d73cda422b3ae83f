import { memo, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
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

/** Whether the phone asks for less motion: then nothing moves but what must. */
const stillMotion = (): boolean => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The press: the entry shrinks to 0.9 and grows back. */
const press: KeyframeAnimationOptions = { duration: 120, easing: 'ease-out', fill: 'forwards' };
/** The selection: the icons cross-fade, the incoming one scaling in, and the label changes colour. */
const crossFade: KeyframeAnimationOptions = { duration: 200, easing: 'ease' };
const recolour: KeyframeAnimationOptions = { duration: 220, easing: 'ease' };
const iconIn: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.7)' },
  { opacity: 1, transform: 'scale(1)' },
];
const iconOut: Keyframe[] = [...iconIn].reverse();

/**
 * One entry: icon over label. It shrinks while pressed and grows back when the press ends,
 * whether by lifting (a tap, which runs the action) or by sliding off (no action).
 *
 * The motion is made with the Web Animations API rather than CSS transitions: a press or a tab
 * change then costs no render of the entry and no transition events, and the frame after a tap
 * already shows the new state (the colours and icons at their start, the weight at once).
 */
const _NavItem = memo(function NavItemView(props: {
  label: string;
  icon: string;
  selectedIcon: string;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
}): ReactNode {
  const body = useRef<HTMLSpanElement>(null);
  const pressing = useRef<Animation | null>(null);
  const wasSelected = useRef(props.selected);

  useLayoutEffect(() => {
    if (wasSelected.current === props.selected) return;
    wasSelected.current = props.selected;
    const el = body.current;
    if (!el || stillMotion() || typeof el.animate !== 'function') return;
    const [selectedIcon, plainIcon] = el.querySelectorAll('.pill-nav-icon');
    selectedIcon?.animate(props.selected ? iconIn : iconOut, crossFade);
    plainIcon?.animate(props.selected ? iconOut : iconIn, crossFade);
    const idle = 'var(--pel-nav-idle)';
    const chosen = 'var(--pel-nav-selected)';
    el.querySelector('.pill-nav-label')?.animate(
      [{ color: props.selected ? idle : chosen }, { color: props.selected ? chosen : idle }],
      recolour,
    );
  }, [props.selected]);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Touches are captured by the pressed element; letting go of the capture lets a finger
    // that slides off end the press, as a mouse does.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    const el = body.current;
    if (!el || typeof el.animate !== 'function') return;
    pressing.current?.cancel();
    pressing.current = el.animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(0.9)' }],
      stillMotion() ? { ...press, duration: 1 } : press,
    );
  };
  const release = () => {
    const shrink = pressing.current;
    if (!shrink) return;
    pressing.current = null;
    // Back the way it came, from wherever the shrinking has got to.
    shrink.onfinish = () => shrink.cancel();
    shrink.reverse();
  };
  return (
    <button
      type="button"
      className={`pill-nav-item${props.selected ? ' selected' : ''}`}
      aria-pressed={props.selected}
      aria-label={props.label}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => props.onTap(props.index)}
    >
      <span className="pill-nav-item-body" ref={body}>
        <span className="pill-nav-icons" aria-hidden="true">
          <Icon icon={props.selectedIcon} className={`pill-nav-icon${props.selected ? ' shown' : ''}`} />
          <Icon icon={props.icon} className={`pill-nav-icon${props.selected ? '' : ' shown'}`} />
        </span>
        <span className="pill-nav-label">{props.label}</span>
      </span>
    </button>
  );
});
