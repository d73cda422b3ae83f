// Money is stored in paisa; the app reads rupees.

export const rupees = (paisa: number): number => paisa / 100;

/** Paisa of a rupee amount with at most two decimals, or null when it is not one. */
export function toPaisa(amount: number): number | null {
  if (!Number.isFinite(amount) || amount < 0) return null;
  const paisa = Math.round(amount * 100);
  if (Math.abs(paisa - amount * 100) > 1e-6) return null;
  return Number.isSafeInteger(paisa) ? paisa : null;
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n];
  return [TENS[Math.floor(n / 10)], ONES[n % 10]].filter(Boolean).join(' ');
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  return [hundreds ? `${ONES[hundreds]} Hundred` : '', rest ? belowHundred(rest) : '']
    .filter(Boolean)
    .join(' ');
}

/** A whole number in words, grouped the South Asian way (thousand, lakh, crore). */
export function numberInWords(n: number): string {
  if (n === 0) return 'Zero';
  const parts: string[] = [];
  const crore = Math.floor(n / 10_000_000);
  let rest = n % 10_000_000;
  if (crore) parts.push(`${numberInWords(crore)} Crore`);
  const lakh = Math.floor(rest / 100_000);
  rest %= 100_000;
  if (lakh) parts.push(`${belowHundred(lakh)} Lakh`);
  const thousand = Math.floor(rest / 1000);
  rest %= 1000;
  if (thousand) parts.push(`${belowHundred(thousand)} Thousand`);
  if (rest) parts.push(belowThousand(rest));
  return parts.join(' ');
}

/** "Rupees Twelve Thousand Five Hundred and Fifty Paisa Only" for 1250050 paisa. */
export function amountInWords(paisa: number): string {
  const whole = Math.floor(paisa / 100);
  const cents = paisa % 100;
  const words = `Rupees ${numberInWords(whole)}`;
  return cents ? `${words} and ${belowHundred(cents)} Paisa Only` : `${words} Only`;
}
