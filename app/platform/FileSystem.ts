import * as ExpoFileSystem from 'expo-file-system/legacy';

import { attempt } from './attempt';

export { pathIn } from './Url';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface FileSystemFacility {
  documentDirectoryPath: () => string | null;
  cacheDirectoryPath: () => string | null;
  makeDirectory: (path: string) => Promise<boolean>;
  fileExists: (path: string) => Promise<boolean | null>;
  downloadFile: (url: string, path: string) => Promise<boolean>;
  pathIn: (directory: string, name: string) => string;
  writeFile: (path: string, base64: string) => Promise<boolean>;
}

/** A directory URI as an absolute path ("/…", no trailing "/"), or null. */
function directoryPath(uri: string | null): string | null {
  if (!uri) return null;
  // Kept in its URI form (escapes and all), so "file://" + path is a valid URI again.
  const path = uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  return path.startsWith('/') ? path : null;
}

/**
 * The app's documents directory as an absolute path ("/…", no trailing "/"),
 * or null where the platform has none.
 */
export function documentDirectoryPath(): string | null {
  return directoryPath(ExpoFileSystem.documentDirectory);
}

/** The app's cache directory (the system may empty it), as documentDirectoryPath gives its path. */
export function cacheDirectoryPath(): string | null {
  return directoryPath(ExpoFileSystem.cacheDirectory);
}

const fileUri = (path: string) => `file://${path}`;

/** Whether a file exists at `path`; null when the file system could not tell. */
export function fileExists(path: string): Promise<boolean | null> {
  return attempt(
    () =>
      ExpoFileSystem.getInfoAsync(fileUri(path)).then((info) => info.exists && !info.isDirectory),
    null,
  );
}

/** Makes the directory at `path` with its parents; resolves whether it now exists. */
export function makeDirectory(path: string): Promise<boolean> {
  return attempt(
    () =>
      ExpoFileSystem.makeDirectoryAsync(fileUri(path), { intermediates: true }).then(() => true),
    false,
  );
}

let downloads = 0;

/**
 * Downloads `url` into `path`. The bytes land in a side file first and take
 * the final name only after a complete 200 reply, so nobody ever reads a half
 * written file, and an error page never takes the picture's place. Resolves
 * whether `path` now holds the download.
 */
export async function downloadFile(url: string, path: string): Promise<boolean> {
  downloads += 1;
  const partial = `${path}.part${downloads}`;
  const moved = await attempt(async () => {
    const result = await ExpoFileSystem.downloadAsync(url, fileUri(partial));
    if (result.status !== 200) return false;
    await ExpoFileSystem.moveAsync({ from: fileUri(partial), to: fileUri(path) });
    return true;
  }, false);
  if (moved) return true;
  // a failed download leaves no side file behind
  await attempt(() => ExpoFileSystem.deleteAsync(fileUri(partial), { idempotent: true }), null);
  return false;
}

/** Writes `base64` bytes to a new file at `path`; resolves whether it was written whole. */
export async function writeFile(path: string, base64: string): Promise<boolean> {
  return attempt(
    () =>
      ExpoFileSystem.writeAsStringAsync(fileUri(path), base64, {
        encoding: ExpoFileSystem.EncodingType.Base64,
      }).then(() => true),
    false,
  );
}
