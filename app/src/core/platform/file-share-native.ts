import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharedFile } from './file-share';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Writes the file to the app's cache folder and hands it to the system share sheet. */
export async function shareOnPhone(file: SharedFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: base64(file.bytes),
    directory: Directory.Cache,
  });
  await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
}
