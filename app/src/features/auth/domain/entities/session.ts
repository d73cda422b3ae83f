/*
 * Pairs branch and student; the access token is not carried here.
 */
import type { Branch } from './branch';
import type { Student } from './student';

export interface Session {
  readonly branch: Branch;
  readonly student: Student;
}
