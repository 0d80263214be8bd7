import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import ToastMessage, { type ToastConfigParams } from 'react-native-toast-message';

import { Palette } from '../theme/Palette';

export type ToastType = 'error' | 'success';

export const TOAST_TOP_OFFSET = Platform.OS === 'ios' ? 64 : 24;
export const TOAST_VISIBILITY_MS = 3000;
export const TOAST_MAX_WIDTH = 340;
/** Kept free on each side of the toast on a narrow screen. */
export const TOAST_SIDE_MARGIN = 16;

export function toastWidth(windowWidth: number): number {
  return Math.max(0, Math.min(TOAST_MAX_WIDTH, windowWidth - 2 * TOAST_SIDE_MARGIN));
}

export function showToast(type: ToastType, text: string): void {
  ToastMessage.show({ type, text1: text, position: 'top' });
  // iOS has no live regions: the text is handed to VoiceOver itself, a failure
  // interrupting whatever it says, a success waiting its turn.
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: type !== 'error' });
  }
}

/**
 * One banner. A failure is announced at once, a success politely. While the
 * host keeps it hidden (off screen, between toasts) it is no accessibility
 * element, and it never takes keyboard focus: it has nothing to press.
 */
function Banner({ kind, text1, isVisible }: { kind: ToastType } & ToastConfigParams<unknown>) {
  const { width } = useWindowDimensions();
  const error = kind === 'error';
  const live = error ? 'assertive' : 'polite';
  return (
    <View
      testID={`toast-${kind}`}
      accessible={isVisible}
      role={error ? 'alert' : 'status'}
      aria-live={isVisible ? live : 'off'}
      accessibilityLiveRegion={isVisible ? live : 'none'}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      style={[
        styles.banner,
        { width: toastWidth(width), borderLeftColor: error ? Palette.error : Palette.success },
      ]}
    >
      <Text style={styles.text} numberOfLines={3}>
        {text1}
      </Text>
    </View>
  );
}

const toastConfig = {
  error: (params: ToastConfigParams<unknown>) => <Banner {...params} kind="error" />,
  success: (params: ToastConfigParams<unknown>) => <Banner {...params} kind="success" />,
};

/** The one toast host, placed once at the root above every screen. */
export function ToastHost() {
  return (
    <ToastMessage
      config={toastConfig}
      position="top"
      topOffset={TOAST_TOP_OFFSET}
      visibilityTime={TOAST_VISIBILITY_MS}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 6,
    borderLeftWidth: 5,
    backgroundColor: Palette.bgWhite,
    boxShadow: '0px 0px 6px rgba(0, 0, 0, 0.1)',
    elevation: 2,
  },
  text: { fontSize: 14, fontWeight: '600', color: Palette.tDefault },
});
