import type { SharedFile } from './file-share';

/** The browser's share sheet when it takes files; otherwise a download under the same name. */
export async function shareOnWeb(file: SharedFile): Promise<void> {
  const shared = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    await navigator.share({ files: [shared], title: file.name });
    return;
  }
  const url = URL.createObjectURL(shared);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
