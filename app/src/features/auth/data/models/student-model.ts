import { readInteger, readText } from '@/core/network/json-reader';
import type { Student } from '@/features/auth/domain/entities/student';

/**
 * The JSON form of a student. Conversions give plain `Student` values, so a student read
 * from JSON equals one built anywhere else with the same fields.
 */
export class StudentModel {
  private constructor() {}

  static fromJson(json: Record<string, unknown>): Student {
    return {
      // 7 and "7" alike; anything that is not a plain whole number ("7.0" too) counts as no id.
      id: readInteger(json.id, { fromText: true }) ?? 0,
      code: readText(json.code),
      fullName: readText(json.fullName),
      phone: readText(json.phone),
      email: readText(json.email),
      status: readText(json.status) || 'Active',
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
