// The system's share and preview sheet for a file the app holds (iOS: the
// activity sheet with its quick look). Only iOS hands files out this way;
// Android's downloads go to its download manager.
import { Share } from 'react-native';

/** Offers the file at `path` to the user; resolves whether the sheet could be shown. */
export async function shareFile(path: string): Promise<boolean> {
  try {
    await Share.share({ url: `file://${path}` });
    return true;
  } catch {
    return false;
  }
}
