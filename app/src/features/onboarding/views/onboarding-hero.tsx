import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './onboarding-hero.css';

export interface HeroChip {
  icon: string;
  label: string;
}

/** Where the three chips float, as alignments of the area: (−1, −1) top left, (1, 1) bottom right. */
const chipSpots: [number, number][] = [
  [-1.06, -0.97],
  [1.06, -0.02],
  [-1.0, 0.6],
];

/**
 * The introduction's illustration, 340 × 440 units, scaled to fit the space it is given: a
 * pale green circle, a phone showing a sample screen, and three chips floating around it.
 */
export function OnboardingHero(props: { chips: readonly HeroChip[]; children: ReactNode }): ReactNode {
  return (
    <div className="onb-hero-fit">
      <div className="onb-hero" aria-hidden="true">
        <span className="onb-hero-circle" />
        <_Phone>{props.children}</_Phone>
        {props.chips.slice(0, chipSpots.length).map((chip, i) => (
          <_Chip key={chip.label} chip={chip} index={i} />
        ))}
      </div>
    </div>
  );
}

function _Phone(props: { children: ReactNode }): ReactNode {
  return (
    <div className="onb-phone">
      <div className="onb-phone-screen">{props.children}</div>
      <span className="onb-phone-bar" />
    </div>
  );
}

function _Chip(props: { chip: HeroChip; index: number }): ReactNode {
  const [x, y] = chipSpots[props.index];
  const style = {
    '--chip-i': props.index,
    left: `${((x + 1) / 2) * 100}%`,
    top: `${((y + 1) / 2) * 100}%`,
    translate: `${(-(x + 1) / 2) * 100}% ${(-(y + 1) / 2) * 100}%`,
  } as React.CSSProperties;
  return (
    <span className="onb-chip-spot" style={style}>
      <span className="onb-chip">
        <span className="onb-chip-icon">
          <IonIcon icon={props.chip.icon} />
        </span>
        {props.chip.label}
      </span>
    </span>
  );
}
