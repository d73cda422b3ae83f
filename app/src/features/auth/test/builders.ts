// Test data with sensible defaults; each builder takes the fields a case cares about.
import { branches, type Branch } from '../domain/entities/branch';
import type { Session } from '../domain/entities/session';
import type { Student } from '../domain/entities/student';

export function aStudent(over: Partial<Student> = {}): Student {
  return {
    id: 7,
    code: 'STU-152',
    fullName: 'Sita Rai',
    phone: '9800000000',
    email: 'sita@example.com',
    status: 'Active',
    ...over,
  };
}

/** A session of `aStudent(over)`, at Velmar unless told. */
export function aSession(over: Partial<Student> = {}, branch: Branch = branches[1]!): Session {
  return { branch, student: aStudent(over) };
}
