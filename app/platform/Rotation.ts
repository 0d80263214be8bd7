import type { ViewStyle } from 'react-native';

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface RotationFacility {
  browserRotation: (durationMs: number) => ViewStyle | null;
  browserSlide: (durationMs: number) => ViewStyle | null;
}

/**
 * The browser's own endless rotation, as a style; null on the phones, where the
 * caller turns the view with the native animation driver instead.
 */
export function browserRotation(_durationMs: number): ViewStyle | null {
  return null;
}

/**
 * The browser's own endless slide of a view from just before its container's
 * left edge to past its right, as a style; null on the phones (native driver).
 */
export function browserSlide(_durationMs: number): ViewStyle | null {
  return null;
}
