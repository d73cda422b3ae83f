import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ReactNode } from 'react';

/** One side of a segment choice: the value it stands for and its label. */
export interface SegmentOption {
  readonly value: string;
  readonly label: ReactNode;
}

/**
 * Ionic's segmented switch over a few labelled sides; `onChoose` gets the value of the side the
 * student picks.
 */
export function SegmentChoice(props: {
  className?: string;
  value: string;
  options: readonly SegmentOption[];
  onChoose: (value: string) => void;
}): ReactNode {
  const { onChoose } = props;
  return (
    <IonSegment
      className={props.className}
      value={props.value}
      onIonChange={(e) => onChoose(String(e.detail.value))}
    >
      {props.options.map((o) => (
        <IonSegmentButton key={o.value} value={o.value}>
          <IonLabel>{o.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
