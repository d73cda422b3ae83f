import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { statusColour, tint } from '@/core/views/screen-style';
import './screen-pieces.css';

/** Where a request sent to the front desk stands, as the student sees it. */
export type BannerTone = 'waiting' | 'refused' | 'approved';

const toneLooks: Record<BannerTone, { colour: string; icon: string }> = {
  waiting: { colour: statusColour.amber, icon: timeOutline },
  refused: { colour: statusColour.red, icon: closeCircleOutline },
  approved: { colour: statusColour.green, icon: checkmarkCircleOutline },
};

/** What a banner says: its tone, a bold title and a line under it. */
export interface BannerWords {
  tone: BannerTone;
  title: string;
  text: string;
}

/**
 * The state of a request: a box tinted in the tone's colour with its icon, the bold title and a
 * line. `status` is the request's own status, kept on the box as `data-status`.
 */
export function StatusBanner(props: { words: BannerWords; status: string; testId: string }): ReactNode {
  const { tone, title, text } = props.words;
  const { colour, icon } = toneLooks[tone];
  return (
    <div
      className="sp-banner"
      role="status"
      data-testid={props.testId}
      data-status={props.status}
      style={{ background: tint(colour, 0.12), borderColor: tint(colour, 0.35) }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: colour }} />
      <div>
        <div className="sp-banner-title" style={{ color: colour }}>
          {title}
        </div>
        <div className="sp-banner-text">{text}</div>
      </div>
    </div>
  );
}
