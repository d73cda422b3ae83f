/*
 * Runs both contact checks over tables of inputs, where null means the text passes and the
 * exported message means it is refused. The phone rows stand on both sides of the limits of 7 and
 * 15 digits and try characters that the shape refuses; the refused e-mail rows break the address
 * in one place at a time.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_TEXT, emailProblem, PHONE_TEXT, phoneProblem } from './contact-checks';

describe('phoneProblem', () => {
  // Shape and digit count are separate conditions: '-------' has allowed characters but 0 digits,
  // while '977+9801000201' has 13 digits and fails on its shape.
  it.each<[string, string, string | null]>([
    ['an empty box', '', null],
    ['a box of blanks', '   ', null],
    ['ten digits', '9801000201', null],
    ['a plus, blanks and hyphens with 13 digits', '+977 980-100-0201', null],
    ['blanks around the number', '  9801000201 ', null],
    ['exactly 7 digits', '1234567', null],
    ['exactly 15 digits', '123456789012345', null],
    ['6 digits', '123456', PHONE_TEXT],
    ['16 digits', '1234567890123456', PHONE_TEXT],
    ['a letter', '98010O0201', PHONE_TEXT],
    ['two pluses', '++9779801000201', PHONE_TEXT],
    ['a plus inside', '977+9801000201', PHONE_TEXT],
    ['brackets', '(01) 4412345', PHONE_TEXT],
    ['hyphens only', '-------', PHONE_TEXT],
  ])('%s: %j', (_, text, problem) => {
    expect(phoneProblem(text)).toBe(problem);
  });
});

describe('emailProblem', () => {
  it.each<[string, string, string | null]>([
    ['an empty box', '', null],
    ['an address', 'sita@pelora.test', null],
    ['an address with blanks around it', '  sita@pelora.test ', null],
    ['no dot after the at sign', 'sita@pelora', EMAIL_TEXT],
    ['no at sign', 'sita.pelora.test', EMAIL_TEXT],
    ['two at signs', 'sita@@pelora.test', EMAIL_TEXT],
    ['a blank inside', 'sita rai@pelora.test', EMAIL_TEXT],
    ['nothing before the at sign', '@pelora.test', EMAIL_TEXT],
  ])('%s: %j', (_, text, problem) => {
    expect(emailProblem(text)).toBe(problem);
  });
});
