/** The reason word when it is one the caller tells apart, otherwise 'other'. */
export function knownReason<W extends string>(message: unknown, known: readonly W[]): W | 'other' {
  return (known as readonly unknown[]).includes(message) ? (message as W) : 'other';
}
