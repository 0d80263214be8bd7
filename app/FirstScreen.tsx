// Android and iOS: the navigator is there at the first render (./navigatorChunk),
// so the root never draws a first screen of its own.

export interface FirstScreenProps {
  /** The stored user has been read. */
  initialized: boolean;
  /** The read found a user. */
  signedIn: boolean;
}

export function FirstScreen(_props: FirstScreenProps): null {
  return null;
}
