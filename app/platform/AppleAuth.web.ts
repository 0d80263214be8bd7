import type { AppleCredential } from './AppleAuth';

export type { AppleCredential } from './AppleAuth';

/** No native Sign in with Apple in a browser. */
export async function signInWithApple(): Promise<AppleCredential | null> {
  return null;
}
