// The system's share and preview sheet for a file the app holds (iOS: the
// activity sheet with its quick look). Only iOS hands files out this way;
// Android's downloads go to its download manager.
import { Share } from 'react-native';

import { attempt } from './attempt';

/** Offers the file at `path` to the user; resolves whether the sheet could be shown. */
export function shareFile(path: string): Promise<boolean> {
  return attempt(() => Share.share({ url: `file://${path}` }).then(() => true), false);
}
