// The code request's proof of origin. The server uses the same radix and salt range.

export const HANDSHAKE_RADIX = 36;
export const SALT_MIN = 100000000;
export const SALT_MAX = 999999999;

/** A nine-digit salt, uniform over SALT_MIN..SALT_MAX; `random` returns [0, 1). */
export function randomSalt(random: () => number = Math.random): number {
  return SALT_MIN + Math.floor(random() * (SALT_MAX - SALT_MIN + 1));
}

/** Salt and time in the radix: "<salt>-<ms since epoch>". */
export function clientIdentifier(salt: number, now: number): string {
  return `${salt.toString(HANDSHAKE_RADIX)}-${now.toString(HANDSHAKE_RADIX)}`;
}

/** The server token read as a whole number in the radix (either letter case); NaN when it is not one. */
export function readServerToken(serverToken: string): number {
  if (!/^[0-9a-z]+$/i.test(serverToken)) return NaN;
  return parseInt(serverToken, HANDSHAKE_RADIX);
}

/** "<token + salt>-<salt>", both in the radix. */
export function clientToken(serverToken: string, salt: number): string {
  const sum = readServerToken(serverToken) + salt;
  return `${sum.toString(HANDSHAKE_RADIX)}-${salt.toString(HANDSHAKE_RADIX)}`;
}
