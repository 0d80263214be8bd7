import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ToastMessage, { type ToastConfigParams } from 'react-native-toast-message';

import { Palette } from '../theme/Palette';

export type ToastType = 'error' | 'success';
/** Names one showing of a toast, so that whoever showed it can take it down again. */
export type ToastId = number;

export const TOAST_VISIBILITY_MS = 3000;
/** Kept free between the bottom of a screen's header and the toast. */
export const TOAST_HEADER_GAP = 8;
export const TOAST_MAX_WIDTH = 340;
/** Kept free on each side of the toast on a narrow screen. */
export const TOAST_SIDE_MARGIN = 16;

export function toastWidth(windowWidth: number): number {
  return Math.max(0, Math.min(TOAST_MAX_WIDTH, windowWidth - 2 * TOAST_SIDE_MARGIN));
}

/**
 * Where the toast's top edge sits: below where a screen's header ends (status
 * bar included), so that it never covers the header's back control.
 */
export function toastTopOffset(
  layout: { width: number; height: number },
  topInset: number,
): number {
  return getDefaultHeaderHeight(layout, false, topInset) + TOAST_HEADER_GAP;
}

let lastId: ToastId = 0;
/** The toast up now, or null once it has left. */
let showing: ToastId | null = null;

export function showToast(type: ToastType, text: string): ToastId {
  const id = ++lastId;
  showing = id;
  ToastMessage.show({
    type,
    text1: text,
    position: 'top',
    onHide: () => {
      if (showing === id) showing = null;
    },
  });
  // iOS has no live regions: the text is handed to VoiceOver itself, a failure
  // interrupting whatever it says, a success waiting its turn.
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: type !== 'error' });
  }
  return id;
}

/** Takes the toast down before its time, if it is still the one up; a later toast stays. */
export function hideToast(id: ToastId): void {
  if (showing !== id) return;
  showing = null;
  ToastMessage.hide();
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
  const layout = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <ToastMessage
      config={toastConfig}
      position="top"
      topOffset={toastTopOffset(layout, top)}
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
