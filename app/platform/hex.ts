// Bytes as hex digits, apart from the random key's adapters so that the
// browser's twin needs nothing of the native one.

/** Two lower-case hex digits per byte, in order. */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
