import type { AppleCredential } from './AppleAuth';

export type { AppleCredential, AppleSignInButtonProps } from './AppleAuth';

/** No native Sign in with Apple in a browser. */
export async function signInWithApple(): Promise<AppleCredential | null> {
  return null;
}

/** No system button in a browser: the sign-in screen draws its own. */
export function AppleSignInButton(): null {
  return null;
}
