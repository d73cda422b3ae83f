/*
 * Holds a student's fields and derives the names to show from `fullName` on demand.
 */
import { titleCase } from '@/core/utils/format';

export interface Student {
  readonly id: number;
  readonly code: string;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly status: string;
}

export function displayName(student: Student): string {
  return titleCase(student.fullName);
}

export function firstName(student: Student): string {
  const name = displayName(student);
  const blank = name.indexOf(' ');
  // Without a blank, as in "Sita" or "", the whole name is returned.
  return blank < 0 ? name : name.slice(0, blank);
}
