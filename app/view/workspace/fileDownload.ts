// A file the web view cannot show (iOS hands it over as a download): fetched
// into the app's cache and offered in the system's share and preview sheet.
// Loaded the first time a page downloads a file.
import { cacheDirectoryPath, downloadFile, makeDirectory } from '../../platform/FileSystem';
import { shareFile } from '../../platform/Sharing';

const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 120;

/**
 * The name a downloaded file is written under: the last segment of the URL's
 * path, decoded, with no path separator, no "..", no control character, and
 * no leading dot (no hidden file); "download" when nothing is left.
 */
export function downloadFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // a stray "%": the segment as written
  }
  const cleaned = segment
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|\s+$/g, '')
    .slice(0, MAX_NAME_LENGTH);
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

let downloads = 0;

/**
 * Downloads `url` into a directory of its own in the cache (a second file of
 * the same name never meets the first) and opens the share sheet on it.
 * Resolves whether the sheet was shown; never rejects.
 */
export async function downloadAndShare(url: string): Promise<boolean> {
  const cache = cacheDirectoryPath();
  if (cache === null) return false;
  downloads += 1;
  const directory = `${cache}/downloads/${Date.now()}-${downloads}`;
  const path = `${directory}/${downloadFileName(url)}`;
  return (
    (await makeDirectory(directory)) && (await downloadFile(url, path)) && (await shareFile(path))
  );
}
