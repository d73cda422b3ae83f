// The checks of the edit page's phone and e-mail boxes, run when the student presses send. An
// empty box passes: clearing a box keeps what is on record.

export const PHONE_TEXT = 'Enter a phone number';
export const EMAIL_TEXT = 'Enter a valid email';

const phoneShape = /^\+?[\d\s-]+$/;
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An optional plus, then digits, blanks and hyphens only, with 7 to 15 digits; null when it passes. */
export function phoneProblem(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const digits = value.replace(/\D/g, '').length;
  return phoneShape.test(value) && digits >= 7 && digits <= 15 ? null : PHONE_TEXT;
}

/** Something, an at sign, something, a dot, something, without blanks; null when it passes. */
export function emailProblem(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  return emailShape.test(value) ? null : EMAIL_TEXT;
}
