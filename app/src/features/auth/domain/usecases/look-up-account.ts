/*
 * Passes a lookup on to the repository with the blanks around the login removed, so " sita " and
 * "sita" ask about the same account.
 */
import type { AccountLookup } from '@/features/auth/domain/entities/account-lookup';
import type { Branch } from '@/features/auth/domain/entities/branch';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

export class LookUpAccount {
  constructor(private readonly repository: AuthRepository) {}

  call(branch: Branch, login: string): Promise<AccountLookup> {
    return this.repository.lookup(branch, login.trim());
  }
}
