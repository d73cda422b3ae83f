// The Nepali calendar (Bikram Sambat) date of a day, as printed on bills: "2083-09-04".

import converter from 'nepali-date-converter';

// The package is a CommonJS build; depending on the loader its class arrives as the default export
// or one level further down.
type NepaliDateClass = typeof converter;
const NepaliDate: NepaliDateClass =
  (converter as unknown as { default?: NepaliDateClass }).default ?? converter;

export function miti(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  try {
    return new NepaliDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).format('YYYY-MM-DD');
  } catch {
    // Outside the converter's range of years.
    return '';
  }
}
