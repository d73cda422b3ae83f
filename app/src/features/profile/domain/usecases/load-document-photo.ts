import type { ProfileRepository } from '@/features/profile/domain/repositories/profile-repository';

export class LoadDocumentPhoto {
  constructor(private readonly repository: ProfileRepository) {}

  /** True for the front of the document, false for the back. */
  call(front: boolean): Promise<Uint8Array> {
    return this.repository.documentPhoto(front);
  }
}
