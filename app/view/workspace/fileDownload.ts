// A file the web view cannot show (iOS hands it over as a download): fetched
// into the app's cache and offered in the system's share and preview sheet.
// Loaded the first time a page downloads a file.
import { cacheDirectoryPath, downloadFile, makeDirectory, pathIn } from '../../platform/FileSystem';
import { shareFile } from '../../platform/Sharing';

const FALLBACK_NAME = 'download';
// bytes of UTF-8: file systems allow 255, and the side file adds its suffix
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_LENGTH = 16;

/**
 * `text` with every percent escape decoded, again and again until none is
 * left: a name escaped twice ("%252F") must not become a separator later. An
 * escape that is no UTF-8 stays as written; a "%" left over is replaced.
 */
function fullyDecoded(text: string): string {
  let current = text;
  for (;;) {
    const next = current.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-9a-fA-F]{2})/g, (escape, hex: string) =>
          parseInt(hex, 16) < 0x80 ? String.fromCharCode(parseInt(hex, 16)) : escape,
        );
      }
    });
    if (next === current) return current.replace(/%/g, '_');
    current = next;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const point = character.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** `text` cut to at most `bytes` bytes of UTF-8, never inside a character. */
function cutToBytes(text: string, bytes: number): string {
  let cut = '';
  for (const character of text) {
    if (utf8Length(cut + character) > bytes) break;
    cut += character;
  }
  return cut;
}

/** A long name loses the end of its stem and keeps its extension. */
function shortened(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  const stem = extension === '' ? name : name.slice(0, dot);
  return cutToBytes(stem, MAX_NAME_BYTES - utf8Length(extension)) + extension;
}

/**
 * A file name from what a page says (a URL's last segment, a link's `download`
 * name): fully decoded, with no path separator, no "..", no control character,
 * no "%" and no leading dot (no hidden file), at most 200 bytes; "download"
 * when nothing is left. A hostile name is cleaned, never refused.
 */
export function cleanFileName(given: string): string {
  const cleaned = fullyDecoded(given)
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+|\s+$/g, '');
  const name = shortened(cleaned).replace(/\s+$/, '');
  return name === '' ? FALLBACK_NAME : name;
}

/** The name a file downloaded from `url` is written under: the last segment of its path, cleaned. */
export function downloadFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return cleanFileName(path.slice(path.lastIndexOf('/') + 1));
}

let downloads = 0;

/** A new directory of its own under the cache's `downloads/`; null without one. */
export async function newDownloadDirectory(): Promise<string | null> {
  const cache = cacheDirectoryPath();
  if (cache === null) return null;
  downloads += 1;
  const directory = `${cache}/downloads/${Date.now()}-${downloads}`;
  return (await makeDirectory(directory)) ? directory : null;
}

/**
 * Downloads `url` into a directory of its own in the cache (a second file of
 * the same name never meets the first) and opens the share sheet on it.
 * Resolves whether the sheet was shown; never rejects.
 */
export async function downloadAndShare(url: string): Promise<boolean> {
  const directory = await newDownloadDirectory();
  if (directory === null) return false;
  const path = pathIn(directory, downloadFileName(url));
  return (await downloadFile(url, path)) && shareFile(path);
}
