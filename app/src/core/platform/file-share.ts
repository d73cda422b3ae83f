import { platformFunction } from './platform';
import { createContext } from 'react';

/** A finished file the student hands to another app or saves. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

/** The platform's way of sharing a file; failures and cancelling are the platform's business. */
export interface FileShare {
  share(file: SharedFile): Promise<void>;
}

/**
 * A file name that every file system accepts: path separators, reserved characters and control
 * characters become "-", so a number such as "INV/2026/7" cannot reach outside the share folder.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '-').trim();
  return cleaned.replace(/^\.+/, '') || 'file';
}

const shareOnPlatform = platformFunction(
  async () => (await import('./file-share-native')).shareOnPhone,
  async () => (await import('./file-share-web')).shareOnWeb,
);

/**
 * On phones the file goes through the system share sheet; in a browser through the Web Share API
 * where it takes files, else as a download. The platform code loads only when first used.
 */
export const platformFileShare: FileShare = {
  share: (file) => shareOnPlatform({ ...file, name: safeFileName(file.name) }),
};

/** The share service for the screens below; tests provide their own. */
export const FileShareContext = createContext<FileShare>(platformFileShare);
