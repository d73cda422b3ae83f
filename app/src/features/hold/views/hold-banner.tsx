import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { showDate } from '@/core/utils/format';
import { statusColour, tint } from '@/core/views/screen-style';
import { pending, rejected, type HoldRequest } from '@/features/hold/domain/entities/hold';

interface BannerLook {
  colour: string;
  icon: string;
  title: string;
  text: string;
}

/** "10 Apr → 14 Apr 2025": the first day short, the last in full. */
export function requestDates(request: HoldRequest): string {
  return `${showDate(request.startDate, true)} → ${showDate(request.endDate)}`;
}

export function bannerLook(request: HoldRequest): BannerLook {
  const dates = requestDates(request);
  if (pending(request)) {
    return {
      colour: statusColour.amber,
      icon: timeOutline,
      title: 'Waiting for the front desk',
      text: `${dates}. You will get a notification.`,
    };
  }
  if (rejected(request)) {
    return {
      colour: statusColour.red,
      icon: closeCircleOutline,
      title: 'Pause not approved',
      text: request.note !== '' ? request.note : `${dates}. Ask the front desk why.`,
    };
  }
  return {
    colour: statusColour.green,
    icon: checkmarkCircleOutline,
    title: 'Pause approved',
    text: `${dates}. Your plan end date has moved out.`,
  };
}

/** The state of the latest request: a tinted box with an icon, a bold title and a line. */
export function HoldBanner(props: { request: HoldRequest }): ReactNode {
  const look = bannerLook(props.request);
  return (
    <div
      className="hold-banner"
      role="status"
      data-testid="hold-banner"
      data-status={props.request.status}
      style={{ background: tint(look.colour, 0.12), borderColor: tint(look.colour, 0.35) }}
    >
      <IonIcon icon={look.icon} aria-hidden="true" style={{ color: look.colour }} />
      <div className="hold-banner-words">
        <div className="hold-banner-title" style={{ color: look.colour }}>
          {look.title}
        </div>
        <div className="hold-banner-text">{look.text}</div>
      </div>
    </div>
  );
}
