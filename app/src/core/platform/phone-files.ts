import { isNative } from './platform';

/**
 * The contents of a file given by its path on the phone, such as a photo the camera saved.
 * On the web a picked photo is known by an address the page can fetch (a blob: URL).
 * A file that cannot be read fails with the platform's own error.
 */
export async function readPhoneFile(path: string): Promise<Blob> {
  if (!isNative()) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read ${path}`);
    return response.blob();
  }
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  if (data instanceof Blob) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}
