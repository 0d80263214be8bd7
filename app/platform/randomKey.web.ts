import { hex } from './hex';
import type { RandomKeyFacility } from './randomKey';

export const randomKey: RandomKeyFacility['randomKey'] = () => {
  try {
    return hex(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  } catch {
    return null;
  }
};
