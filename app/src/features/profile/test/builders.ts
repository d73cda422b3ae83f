// Test data with sensible defaults; each builder takes the fields a case cares about.
import { builder } from '@/core/test/builder';
import type { Profile, ProfileDetails, ProfileRequest } from '@/features/profile/domain/entities/profile';

/**
 * Both photo flags are off, so details built without overrides make `DocumentPhotos` draw its "—"
 * row instead of pictures.
 */
export const someDetails = builder<ProfileDetails>(() => ({
  phone: '9801000201',
  alternatePhone: '9841000201',
  email: 'sita@pelora.test',
  permanentAddress: 'Bharatpur-10\nChitwan',
  temporaryAddress: 'Velmar Tole 3, Velmar',
  documentType: 'National ID',
  documentNumber: '045-882-113',
  documentFront: false,
  documentBack: false,
}));

export const aProfileRequest = builder<ProfileRequest>(() => ({
  id: 5,
  status: 'Pending',
  changes: { phone: '9800000000' },
  note: '',
  createdAt: '2025-04-05T09:30:00.000Z',
  reviewedAt: '',
}));

export const documentTypes = ['Citizenship', 'National ID', 'Passport', 'Driving Licence', 'Student ID'];

/**
 * The details are built afresh whenever this function runs, while `documentTypes` is the one
 * shared array: a case that changed it in place would change it for others.
 */
export const aProfile = builder<Profile>(() => ({ details: someDetails(), documentTypes, request: null }));
