import * as AppleAuthentication from 'expo-apple-authentication';

export interface AppleCredential {
  identityToken: string;
  givenName: string | null;
  familyName: string | null;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface AppleAuthFacility {
  signInWithApple: () => Promise<AppleCredential | null>;
}

/**
 * The system's native Sign in with Apple, asking for full name and e-mail.
 * Null when the user cancels, the request fails or no identity token comes back.
 */
export async function signInWithApple(): Promise<AppleCredential | null> {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    });
    if (!credential.identityToken) return null;
    return {
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  } catch {
    return null;
  }
}
