import { getRandomValues } from 'expo-crypto';

import { hex } from './hex';

export interface RandomKeyFacility {
  /** 128 bits from the system's secure generator as 32 hex digits; null where it fails. */
  randomKey(): string | null;
}

export function randomKey(): string | null {
  try {
    return hex(getRandomValues(new Uint8Array(16)));
  } catch {
    return null;
  }
}
