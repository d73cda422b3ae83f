import type { AuthRepository } from '@/features/auth/domain/repositories/auth-repository';

export class SignOut {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<void> {
    return this.repository.signOut();
  }
}
