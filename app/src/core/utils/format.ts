// The one look of names, money and dates across the app.

/** Each blank-separated word with a capital first letter and the rest in small letters. */
export function titleCase(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

let _money: Intl.NumberFormat | undefined;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Rs 1,500" for whole amounts; two decimals without separators otherwise ("Rs 1234.50"). */
export function rupees(amount: number): string {
  if (amount % 1 === 0) {
    _money ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
    return `Rs ${_money.format(amount)}`;
  }
  return `Rs ${amount.toFixed(2)}`;
}

const DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const COMPACT = /^([+-]?\d{4,6})(\d{2})(\d{2})$/;

/** The calendar day written in an ISO-8601 date or date-time, exactly as written (no zone shift). */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const t = text.trim();
  const m = DATE.exec(t) ?? COMPACT.exec(t);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapOk = month !== 2 || day <= 28 || (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0));
  if (day > days || !leapOk) return null;
  if (m[4] !== undefined && (Number(m[4]) > 24 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return { year, month, day };
}

/**
 * The moment an ISO-8601 date or date-time names: with a zone designator ("Z", "+05:45") that
 * zone's time, without one the phone's local time. Null when the text is no valid date-time.
 */
export function parseDateTime(text: string): Date | null {
  const t = text.trim();
  const m = DATE.exec(t);
  if (!m || !parseDay(t)) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zone = m[8];
  // The year is set on its own: the Date constructors read years 0 to 99 as 1900 to 1999.
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(year, month, day);
    moment.setHours(hour, minute, second, ms);
    return moment;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  moment.setUTCFullYear(year, month, day);
  moment.setUTCHours(hour, minute - offset, second, ms);
  return moment;
}

/** "5 Jan 2025", or "5 Jan" when short; empty when the text is not a date. */
export function showDate(text: string, short = false): string {
  const d = parseDay(text);
  if (!d) return '';
  const dayMonth = `${d.day} ${MONTHS[d.month - 1]}`;
  return short ? dayMonth : `${dayMonth} ${d.year}`;
}
