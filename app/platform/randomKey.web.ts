/*
 * Sixteen bytes from the browser's own generator become text; where `crypto` is missing, the throw
 * ends as null.
 */
import type { RandomKeyFacility } from './randomKey';

export const randomKey: RandomKeyFacility['randomKey'] = () => {
  try {
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
};
