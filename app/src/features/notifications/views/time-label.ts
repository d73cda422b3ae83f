import { showDate } from '@/core/utils/format';

const MINUTE_MS = 60_000;

/**
 * How long ago a notification came, in whole minutes, hours or days (each cut toward zero): "Just
 * now" under a minute and for any time ahead of the phone's clock, "{n} min ago", "{n} h ago",
 * "{n} d ago" up to 6 days, and the short date ("5 Jan") from 7 days. Empty without a time.
 */
export function timeLabel(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const minutes = Math.trunc((now.getTime() - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(hours / 24);
  if (days > 6) return showDate(localDay(at), true);
  return `${days} d ago`;
}

/** The phone's calendar day of a moment, as yyyy-MM-dd. */
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
