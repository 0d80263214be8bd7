/**
 * An in-memory stand-in for the Apple sign-in adapter:
 * `jest.mock('…/platform/AppleAuth', () => require('…/testing/appleAuthFake').appleAuthFake)`.
 * The request answers with `next` (null: cancelled); the button is the adapter's
 * own, drawn by the library on jest-expo's mock of the native view.
 */
import type * as AppleAuthModule from '../platform/AppleAuth';

type Credential = AppleAuthModule.AppleCredential;

export const appleAuthFake = {
  /** What the next request answers; null as when the user cancels. */
  next: null as Credential | null,
  requests: 0,
  async signInWithApple(): Promise<Credential | null> {
    appleAuthFake.requests++;
    return appleAuthFake.next;
  },
  // Loaded on first use, as the screen loads it: only on iOS.
  get AppleSignInButton(): typeof AppleAuthModule.AppleSignInButton {
    return jest.requireActual<typeof AppleAuthModule>('../platform/AppleAuth').AppleSignInButton;
  },
  reset(): void {
    appleAuthFake.next = null;
    appleAuthFake.requests = 0;
  },
};
