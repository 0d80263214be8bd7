import * as AppleAuthentication from 'expo-apple-authentication';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { attempt } from './attempt';

export interface AppleCredential {
  identityToken: string;
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignInButtonProps {
  onPress: () => void;
  /** Corner radius of the button; the system draws it, the style cannot. */
  cornerRadius: number;
  /** Size and place only: the system button has its own colours and corners. */
  style?: StyleProp<Omit<ViewStyle, 'backgroundColor' | 'borderRadius'>>;
  testID?: string;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface AppleAuthFacility {
  signInWithApple: () => Promise<AppleCredential | null>;
  AppleSignInButton: (props: AppleSignInButtonProps) => ReactElement | null;
}

/**
 * The system's own "Sign in with Apple" button, in the outlined white style, its
 * title in the language the system picks for the app. Give it a width and a height.
 */
export function AppleSignInButton({
  onPress,
  cornerRadius,
  style,
  testID,
}: AppleSignInButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      testID={testID}
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.WHITE_OUTLINE}
      cornerRadius={cornerRadius}
      style={style}
      onPress={onPress}
    />
  );
}

/**
 * The system's native Sign in with Apple, asking for full name and e-mail.
 * Null when the user cancels, the request fails or no identity token comes back.
 */
export function signInWithApple(): Promise<AppleCredential | null> {
  return attempt(
    () =>
      AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      }).then((credential) =>
        credential.identityToken
          ? {
              identityToken: credential.identityToken,
              givenName: credential.fullName?.givenName ?? null,
              familyName: credential.fullName?.familyName ?? null,
            }
          : null,
      ),
    null,
  );
}
