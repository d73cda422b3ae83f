import { checkPickedPhoto } from './photo-check';
import type { PhotoSource, PickedPhoto } from './photo-picker';

/**
 * A file input for one picture; for the camera with the capture hint, which phones' browsers
 * follow by opening the rear camera. The picked file is known by an object address until released.
 */
export function pickOnWeb(source: PhotoSource): Promise<PickedPhoto | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/jpeg,image/png,image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<File | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  })
    .finally(() => input.remove())
    .then(async (file) => {
      if (!file) return null;
      await checkPickedPhoto(file);
      const url = URL.createObjectURL(file);
      return { path: url, shownAt: url, release: () => URL.revokeObjectURL(url) };
    });
}
