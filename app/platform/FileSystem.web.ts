// The browser has no documents directory: nothing is written, and the image
// cache hands back the address itself, so the browser's own HTTP cache stands
// in for the cache files.

export { pathIn } from './Url';

export function documentDirectoryPath(): string | null {
  return null;
}

export function cacheDirectoryPath(): string | null {
  return null;
}

export async function makeDirectory(_path: string): Promise<boolean> {
  return false;
}

export async function fileExists(_path: string): Promise<boolean | null> {
  return null;
}

export async function downloadFile(_url: string, _path: string): Promise<boolean> {
  return false;
}

export async function writeFile(_path: string, _base64: string): Promise<boolean> {
  return false;
}
