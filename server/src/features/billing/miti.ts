// The Nepali calendar (Bikram Sambat) date of a day, as printed on bills: "2083-09-04".

import converter from 'nepali-date-converter';

// The package is a CommonJS build; depending on the loader its class arrives as the default export
// or one level further down.
// (Its types say the same: the class itself, or an object holding it as "default".)
type Unwrapped<T> = T extends { default: infer C } ? C : T;
type NepaliDateClass = Unwrapped<typeof converter>;
const NepaliDate = ((converter as { default?: unknown }).default ?? converter) as NepaliDateClass;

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
