// Handing files to the user. iOS: the system's share and preview sheet for a
// file the app holds (the activity sheet with its quick look). Android: the
// system's folder picker ("save to"), through the file system's storage access
// framework: no permission and no module beyond the file system's.
import * as ExpoFileSystem from 'expo-file-system/legacy';
import { Share } from 'react-native';

import { attempt } from './attempt';

export type SaveOutcome = 'saved' | 'cancelled' | 'failed';

/** Offers the file at `path` to the user; resolves whether the sheet could be shown. */
export function shareFile(path: string): Promise<boolean> {
  return attempt(() => Share.share({ url: `file://${path}` }).then(() => true), false);
}

/**
 * Android: asks the user for a folder and writes `base64` bytes there as a new
 * file called `name` (the system adds " (1)" and the like to a name taken).
 */
export async function saveFile(name: string, type: string, base64: string): Promise<SaveOutcome> {
  const folders = ExpoFileSystem.StorageAccessFramework;
  const chosen = await attempt(() => folders.requestDirectoryPermissionsAsync(), null);
  if (chosen === null) return 'failed';
  if (!chosen.granted) return 'cancelled';
  // a type's parameters ("; charset=…") are no part of it for the folder's provider
  const mimeType = type.split(';')[0].trim() || 'application/octet-stream';
  return attempt(async () => {
    const file = await folders.createFileAsync(chosen.directoryUri, name, mimeType);
    await folders.writeAsStringAsync(file, base64, {
      encoding: ExpoFileSystem.EncodingType.Base64,
    });
    return 'saved' as const;
  }, 'failed' as const);
}
