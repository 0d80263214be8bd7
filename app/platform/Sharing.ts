// The system's share and preview sheet for a file the app holds (iOS: the
// activity sheet with its quick look; Android: the chooser of apps).
import * as ExpoSharing from 'expo-sharing';

/** Offers the file at `path` to the user; resolves whether the sheet could be shown. */
export async function shareFile(path: string): Promise<boolean> {
  try {
    if (!(await ExpoSharing.isAvailableAsync())) return false;
    await ExpoSharing.shareAsync(`file://${path}`);
    return true;
  } catch {
    return false;
  }
}
