import { documentDirectoryPath, downloadFile, fileExists } from '../platform/FileSystem';

const NAME_TAIL = 200;

/** Lone surrogates would make encodeURIComponent throw; they go as U+FFFD, as UTF-8 writes them. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/**
 * The cache file's name for an image address: the address percent-encoded (so
 * it holds no "/"), cut to its last 200 characters plus "-<length>" when
 * longer, without "." and "%", ending in ".png".
 */
export function cacheFileName(fromUrl: string): string {
  let name = encodeURIComponent(wellFormed(fromUrl));
  const n = name.length;
  if (n > NAME_TAIL) name = `${name.slice(n - NAME_TAIL)}-${n}`;
  return `${name.replace(/[.%]/g, '')}.png`;
}

const NEVER = new Promise<never>(() => undefined);

/** Download-once image files in the documents directory. */
export class ImageServiceClass {
  // One download per file at a time; later askers share it.
  private readonly pending = new Map<string, Promise<string | null>>();

  /**
   * The absolute path of the local copy of `fromUrl`, downloaded only when no
   * copy exists yet. Never fails: when the file test or the download fails the
   * result never completes, and the next request starts over. Where the
   * platform keeps no files it completes with the address itself.
   */
  async getImage(fromUrl: string): Promise<string> {
    const dir = documentDirectoryPath();
    if (dir === null) return fromUrl;
    const path = `${dir}/${cacheFileName(fromUrl)}`;
    let download = this.pending.get(path);
    if (!download) {
      const started = this.fetch(fromUrl, path);
      this.pending.set(path, started);
      download = started;
      void started.then(() => {
        if (this.pending.get(path) === started) this.pending.delete(path);
      });
    }
    const local = await download;
    return local ?? NEVER;
  }

  private async fetch(fromUrl: string, path: string): Promise<string | null> {
    const exists = await fileExists(path);
    if (exists === null) return null;
    if (exists) return path;
    return (await downloadFile(fromUrl, path)) ? path : null;
  }
}

export const ImageService = new ImageServiceClass();
