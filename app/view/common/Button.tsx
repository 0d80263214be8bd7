/*
 * Draws a pressable row with an optional icon and a one-line title, in one of two looks chosen by
 * `kind`. The caller's `style` and `textStyle` come last in their style arrays, so they win over
 * the base and over the kind's colours. `disabled` blocks presses, changes the background and is
 * announced; `busy` is only announced, so a caller that must prevent a second press sets
 * `disabled` as well.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ButtonTheme, Palette } from '../../theme/Palette';

export type ButtonKind = 'primary' | 'secondary';

export const BUTTON_HEIGHT = 48;

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /**
   * Sits before the title in the same row. The base style sets no gap, so the spacing has to come
   * from the icon or from `style`.
   */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the title only. The text has no disabled style, so a colour given here stays when the
   * button is disabled.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** A request of its own is running: screen readers hear the button as busy. */
  busy?: boolean;
  /** Read instead of the title, where the title alone says too little. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/** The app's button: the theme's corner radius unless the caller's style sets another. */
export function Button({
  title,
  onPress,
  kind = 'primary',
  disabled = false,
  icon,
  style,
  textStyle,
  testID,
  busy = false,
  accessibilityLabel,
  accessibilityHint,
}: ButtonProps) {
  const primary = kind === 'primary';
  // In the style array later entries win: a disabled primary gets the black background first and
  // then the disabled one over it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.secondary,
        disabled && (primary ? styles.primaryDisabled : styles.secondaryDisabled),
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {icon}
      <Text
        numberOfLines={1}
        style={[styles.text, primary ? styles.primaryText : styles.secondaryText, textStyle]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: ButtonTheme.borderRadius,
    height: BUTTON_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Palette.bgBlack },
  primaryDisabled: { backgroundColor: Palette.tLighter },
  secondary: { backgroundColor: Palette.bgInput },
  secondaryDisabled: { backgroundColor: Palette.bgGray },
  pressed: { opacity: 0.8 },
  text: { fontSize: 16, fontWeight: '600' },
  primaryText: { color: Palette.tWhite },
  secondaryText: { color: Palette.tDefault },
});
