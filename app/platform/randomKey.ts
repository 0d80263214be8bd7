// A secret the app hands one page and checks on what comes back. The phones'
// runtime has no crypto.getRandomValues: there the engine's own generator,
// which no page can observe, gives the bits.

/** 128 random bits as 32 hex digits. */
export function randomKey(): string {
  const words = new Uint32Array(4);
  const cryptography = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => void } })
    .crypto;
  if (typeof cryptography?.getRandomValues === 'function') cryptography.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  return Array.from(words, (word) => word.toString(16).padStart(8, '0')).join('');
}
