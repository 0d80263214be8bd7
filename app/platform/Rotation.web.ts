// The browser has no native animation driver: a JS-driven turn would run every
// frame on the thread the workspace page also loads on. A CSS animation runs in
// the compositor, starts from 0° when its view mounts and ends with it.
import { StyleSheet, type ViewStyle } from 'react-native';

const made = new Map<number, ViewStyle>();

export function browserRotation(durationMs: number): ViewStyle {
  let style = made.get(durationMs);
  if (!style) {
    // web-only style keys, which the phones' style type does not list
    const turn = {
      animationDuration: `${durationMs}ms`,
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle;
    style = StyleSheet.create({ turn }).turn;
    made.set(durationMs, style);
  }
  return style;
}
