/*
 * Turns one camera shot or gallery choice into a picked photo that has passed the branch's checks.
 * Plug-in failures are sorted into a cancel, answered with null, and a denied permission or
 * general failure, both thrown as `AppException`. The chosen file is then read back by its URI,
 * because the check needs its first bytes.
 */
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AppException } from '@/core/error/app-exception';
import { readPhoneFile } from './phone-files';
import { checkPickedPhoto, MAX_PHOTO_BYTES, photoRequest, TOO_LARGE_TEXT } from './photo-check';
import type { PhotoSource, PickedPhoto } from './photo-picker';

const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const deniedCodes = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

/** The camera or the gallery, asking for at most 1600 × 1600 at quality 80, the rear camera first. */
export async function pickOnPhone(source: PhotoSource): Promise<PickedPhoto | null> {
  const asked = {
    quality: photoRequest.quality,
    targetWidth: photoRequest.width,
    targetHeight: photoRequest.height,
    correctOrientation: true,
    includeMetadata: true,
  };
  let result: MediaResult | undefined;
  try {
    result =
      source === 'camera'
        ? await Camera.takePhoto({ ...asked, cameraDirection: CameraDirection.Rear })
        : (await Camera.chooseFromGallery({ ...asked, mediaType: MediaTypeSelection.Photo })).results[0];
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    // Cancelling is tested first, by code or by "cancel" in the message, so a cancel reported
    // without a listed code still ends as null.
    if ((typeof code === 'string' && cancelCodes.has(code)) || /cancel/i.test((e as Error)?.message ?? ''))
      return null;
    if (typeof code === 'string' && deniedCodes.has(code))
      throw new AppException(
        source === 'camera'
          ? 'The app may not use the camera. Allow it in the phone settings and try again.'
          : 'The app may not open your photos. Allow it in the phone settings and try again.',
      );
    throw new AppException(
      source === 'camera'
        ? 'The camera could not be opened. Try again.'
        : 'Your photos could not be opened. Try again.',
    );
  }
  const uri = result?.uri;
  // An empty gallery result makes `results[0]` undefined, which ends here as null, just like a
  // cancel.
  if (!uri) return null;
  // A photo the phone says is too large is refused before it is read at all.
  if ((result.metadata?.size ?? 0) > MAX_PHOTO_BYTES) throw new AppException(TOO_LARGE_TEXT);
  let file: Blob;
  try {
    file = await readPhoneFile(uri);
  } catch {
    throw new AppException('The photo could not be read. Take or choose it again.');
  }
  // The metadata size may be missing and then counts as 0 above, so the size is checked again on
  // the blob itself.
  await checkPickedPhoto(file);
  return { path: uri, shownAt: result.webPath ?? Capacitor.convertFileSrc(uri), release: () => undefined };
}
