import * as AppleAuthentication from 'expo-apple-authentication';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
