import { getRandomValues } from 'expo-crypto';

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

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
