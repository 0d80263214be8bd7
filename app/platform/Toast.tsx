import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { Palette } from '../theme/Palette';
import { createToastStore, type ToastType } from './toastStore';

export type { ToastType } from './toastStore';
/** Names one showing of a toast, so that whoever showed it can take it down again. */
export type ToastId = number;

export const TOAST_VISIBILITY_MS = 3000;
const TOAST_MAX_WIDTH = 340;
/** Kept free on each side of the toast on a narrow screen. */
const TOAST_SIDE_MARGIN = 16;

export function toastWidth(windowWidth: number): number {
  return Math.max(0, Math.min(TOAST_MAX_WIDTH, windowWidth - 2 * TOAST_SIDE_MARGIN));
}

/** The host's toast, for the adapter's own calls. */
export const toastStore = createToastStore(TOAST_VISIBILITY_MS);

/** Shows a toast in place of any other; the id takes this one down early. */
export function showToast(type: ToastType, text: string): ToastId {
  const id = toastStore.show(type, text);
  // iOS has no live regions: the text is handed to VoiceOver itself, a failure
  // interrupting whatever it says, a success waiting its turn.
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: type !== 'error' });
  }
  return id;
}

/** Takes the toast down before its time, if it is still the one up; a later toast stays. */
export function hideToast(id: ToastId): void {
  toastStore.hide(id);
}

/**
 * One banner. A failure is announced at once, a success politely. While the
 * host keeps it hidden (off screen, between toasts) it is no accessibility
 * element, and it never takes keyboard focus: it has nothing to press.
 */
function Banner({ kind, text, isVisible }: { kind: ToastType; text: string; isVisible: boolean }) {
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
        {text}
      </Text>
    </View>
  );
}

// iOS moves the banner on its animation engine; elsewhere the values are set by script.
const useNativeDriver = Platform.OS === 'ios';
// a swipe up that leaves less than this share of the way in, or a quick one, dismisses
const DISMISS_AT = 0.65;

const showing = () => toastStore.getState().visible;

/**
 * The one toast host, placed once at the root above every screen: the banner
 * slides down from above the top edge to `topOffset`, and back up when its time
 * is over or a swipe up sends it away. Touches beside it reach the screen.
 */
export function ToastHost({ topOffset }: { topOffset: number }) {
  const { toast, visible } = useSyncExternalStore(
    toastStore.subscribe,
    toastStore.getState,
    toastStore.getState,
  );
  const [way] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    Animated.spring(way, { toValue: visible ? 1 : 0, friction: 8, useNativeDriver }).start();
  }, [way, visible, topOffset]);

  const panResponder = useMemo(() => {
    const wayFor = (gesture: PanResponderGestureState) =>
      Math.min(2, Math.max(0, 1 + gesture.dy / Math.max(1, Math.abs(gesture.moveY))));
    const restore = () =>
      Animated.spring(way, { toValue: 1, friction: 8, useNativeDriver }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2,
      onPanResponderGrant: () => {
        if (showing()) toastStore.hold(true);
      },
      onPanResponderMove: (_e, gesture) => {
        if (showing()) way.setValue(wayFor(gesture));
      },
      onPanResponderRelease: (_e, gesture) => {
        if (!showing()) return toastStore.hold(false);
        if (
          wayFor(gesture) <= DISMISS_AT ||
          (Math.abs(gesture.vy) >= DISMISS_AT && gesture.dy < 0)
        ) {
          toastStore.hide();
          toastStore.hold(false);
          return;
        }
        restore();
        toastStore.hold(false);
      },
      onPanResponderTerminate: () => {
        if (showing()) restore();
        toastStore.hold(false);
      },
    });
  }, [way]);

  if (toast === null) return null;
  const translateY = way.interpolate({ inputRange: [0, 1], outputRange: [-2 * height, topOffset] });
  const opacity = way.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View
      testID="toast-host"
      pointerEvents="box-none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.host, { opacity, transform: [{ translateY }] }]}
      {...panResponder.panHandlers}
    >
      <Banner kind={toast.type} text={toast.text} isVisible={visible} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
