// Test data with sensible defaults; each builder takes the fields a case cares about.
import { builder } from '@/core/test/builder';
import { sl } from '@/core/di/registry';
import { branches, type Branch } from '@/features/auth/domain/entities/branch';
import type { Session } from '@/features/auth/domain/entities/session';
import type { Student } from '@/features/auth/domain/entities/student';
import { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';
import { LookUpAccount } from '@/features/auth/domain/usecases/look-up-account';
import { RefreshSession } from '@/features/auth/domain/usecases/refresh-session';
import { RestoreSession } from '@/features/auth/domain/usecases/restore-session';
import { SetUpAccount } from '@/features/auth/domain/usecases/set-up-account';
import { SignIn } from '@/features/auth/domain/usecases/sign-in';
import { SignOut } from '@/features/auth/domain/usecases/sign-out';
import { AuthCubit } from '@/features/auth/state/auth-cubit';

export const aStudent = builder<Student>(() => ({
  id: 7,
  code: 'STU-152',
  fullName: 'Sita Rai',
  phone: '9800000000',
  email: 'sita@example.com',
  status: 'Active',
}));

/** A session of `aStudent(over)`, at Velmar unless told. */
export function aSession(over: Partial<Student> = {}, branch: Branch = branches[1]!): Session {
  return { branch, student: aStudent(over) };
}

/** The app-wide auth holder over `repo`, with the use cases the registry would give it. */
export function anAuthCubit(
  repo: AuthRepository,
  onSignOut: () => Promise<void> = async () => {},
): AuthCubit {
  return new AuthCubit(new RestoreSession(repo), new RefreshSession(repo), new SignOut(repo), onSignOut);
}

/** Registers `repo` and the sign-in screen's use cases over it. */
export function registerSignIn(repo: AuthRepository): void {
  sl.registerInstance(AuthRepository, repo);
  sl.registerInstance(LookUpAccount, new LookUpAccount(repo));
  sl.registerInstance(SetUpAccount, new SetUpAccount(repo));
  sl.registerInstance(SignIn, new SignIn(repo));
}
