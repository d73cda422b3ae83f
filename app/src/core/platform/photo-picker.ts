import { createContext } from 'react';
import { platformFunction } from './platform';

export {
  checkPickedPhoto,
  MAX_PHOTO_BYTES,
  NOT_A_PHOTO_TEXT,
  photoRefusal,
  photoRequest,
  TOO_LARGE_TEXT,
} from './photo-check';

/** Where a photo comes from: the camera, or the photos already on the phone. */
export type PhotoSource = 'camera' | 'gallery';

/** A photo the student has just picked. */
export interface PickedPhoto {
  /** Where its file lies: a path on the phone, or in a browser an address the page can fetch. */
  readonly path: string;
  /** An address an image element can show it from. */
  readonly shownAt: string;
  /** Lets go of what the picker keeps for it; the path is of no use afterwards. */
  release(): void;
}

/**
 * The platform's photo picker. Answers null when the student cancels; a photo the branch would
 * not take (not a JPEG or PNG picture, or too large) fails with an `AppException` worded for the
 * student, before anything is sent.
 */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

/**
 * On phones the Capacitor camera (the camera or the gallery); in a browser a file input, with
 * the hint to open the camera. The platform code, with the camera plug-in, loads on first use.
 */
export const platformPhotoPicker: PhotoPicker = {
  pick: platformFunction(
    async () => (await import('./photo-picker-native')).pickOnPhone,
    async () => (await import('./photo-picker-web')).pickOnWeb,
  ),
};

/** The photo picker for the screens below; tests provide their own. */
export const PhotoPickerContext = createContext<PhotoPicker>(platformPhotoPicker);
