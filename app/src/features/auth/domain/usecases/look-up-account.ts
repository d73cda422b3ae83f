import type { AccountLookup } from '../entities/account-lookup';
import type { Branch } from '../entities/branch';
import type { AuthRepository } from '../repositories/auth-repository';

export class LookUpAccount {
  constructor(private readonly repository: AuthRepository) {}

  call(branch: Branch, login: string): Promise<AccountLookup> {
    return this.repository.lookup(branch, login.trim());
  }
}
