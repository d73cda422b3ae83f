import type { ReactNode } from 'react';
import { showDate } from '@/core/utils/format';
import { StatusBanner, type BannerWords } from '@/core/views/status-banner';
import { pending, rejected, type HoldRequest } from '@/features/hold/domain/entities/hold';

/** "10 Apr → 14 Apr 2025": the first day short, the last in full. */
export function requestDates(request: HoldRequest): string {
  return `${showDate(request.startDate, true)} → ${showDate(request.endDate)}`;
}

export function bannerWords(request: HoldRequest): BannerWords {
  const dates = requestDates(request);
  if (pending(request)) {
    return {
      tone: 'waiting',
      title: 'Waiting for the front desk',
      text: `${dates}. You will get a notification.`,
    };
  }
  if (rejected(request)) {
    return {
      tone: 'refused',
      title: 'Pause not approved',
      text: request.note !== '' ? request.note : `${dates}. Ask the front desk why.`,
    };
  }
  return {
    tone: 'approved',
    title: 'Pause approved',
    text: `${dates}. Your plan end date has moved out.`,
  };
}

/** The state of the latest request: a tinted box with an icon, a bold title and a line. */
export function HoldBanner(props: { request: HoldRequest }): ReactNode {
  return (
    <StatusBanner words={bannerWords(props.request)} status={props.request.status} testId="hold-banner" />
  );
}
