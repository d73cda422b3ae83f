import type { PreferencesStore } from '@/core/platform/preferences-store';
import type { SecureStore } from '@/core/platform/secure-store';
import type { Student } from '@/features/auth/domain/entities/student';
import { StudentModel } from '@/features/auth/data/models/student-model';

const branchKey = 'branch';
const lastBranchKey = 'lastBranch';
const studentKey = 'student';
const tokenKey = 'token';

/**
 * The session kept on the phone between runs: branch and student in the preferences, the
 * access token in the secure store. Errors of the stores themselves pass to the caller.
 */
export class AuthLocalDataSource {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secure: SecureStore,
  ) {}

  /** The token goes first, so a stored branch never points at a session without its token. */
  async save(branchId: string, student: Student, token: string): Promise<void> {
    await this.secure.write(tokenKey, token);
    await this.prefs.setString(branchKey, branchId);
    await this.prefs.setString(lastBranchKey, branchId);
    await this.prefs.setString(studentKey, JSON.stringify(StudentModel.toJson(student)));
  }

  /** Forgets the session; the branch of the last sign-in stays for the next sign-in screen. */
  async clear(): Promise<void> {
    await this.secure.delete(tokenKey);
    await this.prefs.remove(branchKey);
    await this.prefs.remove(studentKey);
  }

  async updateStudent(student: Student): Promise<void> {
    await this.prefs.setString(studentKey, JSON.stringify(StudentModel.toJson(student)));
  }

  branchId(): string | null {
    return this.prefs.getString(branchKey);
  }

  lastBranchId(): string | null {
    return this.prefs.getString(lastBranchKey);
  }

  /** The stored student; null when missing or damaged. Never throws. */
  student(): Student | null {
    try {
      const stored = this.prefs.getString(studentKey);
      if (stored === null) return null;
      const json: unknown = JSON.parse(stored);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return StudentModel.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  token(): Promise<string | null> {
    return this.secure.read(tokenKey);
  }
}
