/*
 * Runs names through `safeFileName`: '..\\..\\secrets.pdf' first becomes '..-..-secrets.pdf', then
 * loses its leading dots and ends as '-..-secrets.pdf'.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './file-share';

describe('safeFileName', () => {
  it.each([
    ['INV-7.pdf', 'INV-7.pdf'],
    ['bill.pdf', 'bill.pdf'],
    ['INV/2026/7.pdf', 'INV-2026-7.pdf'],
    ['..\\..\\secrets.pdf', '-..-secrets.pdf'],
    ['../up.pdf', '-up.pdf'],
    ['a:b*c?"d"<e>|f.pdf', 'a-b-c--d--e--f.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['line\nbreak.pdf', 'line-break.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
