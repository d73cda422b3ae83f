import type { Student } from '@/features/auth/domain/entities/student';

/** The text form of a JSON value: empty for a missing or null value, trimmed otherwise. */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/** A whole number written plainly ("12" or 12); anything else, including "7.0", gives 0. */
function wholeNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const written = String(value).trim();
  if (!/^[+-]?\d+$/.test(written)) return 0;
  const n = Number(written);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The JSON form of a student. Conversions give plain `Student` values, so a student read
 * from JSON equals one built anywhere else with the same fields.
 */
export class StudentModel {
  private constructor() {}

  static fromJson(json: Record<string, unknown>): Student {
    return {
      id: wholeNumber(json.id),
      code: text(json.code),
      fullName: text(json.fullName),
      phone: text(json.phone),
      email: text(json.email),
      status: text(json.status) || 'Active',
    };
  }

  static toJson(student: Student): Record<string, unknown> {
    return {
      id: student.id,
      code: student.code,
      fullName: student.fullName,
      phone: student.phone,
      email: student.email,
      status: student.status,
    };
  }
}
