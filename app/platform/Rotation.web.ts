// The browser has no native animation driver: a JS-driven turn would run every
// frame on the thread the workspace page also loads on. A CSS animation runs in
// the compositor, starts from 0° when its view mounts and ends with it.
import { StyleSheet, type ViewStyle } from 'react-native';

const made = new Map<string, ViewStyle>();

/** An endless linear animation between two transforms, made once per kind and duration. */
function endless(kind: string, from: string, to: string, durationMs: number): ViewStyle {
  const name = `${kind}-${durationMs}`;
  let style = made.get(name);
  if (!style) {
    // web-only style keys, which the phones' style type does not list
    const loop = {
      animationDuration: `${durationMs}ms`,
      animationKeyframes: [{ '0%': { transform: from }, '100%': { transform: to } }],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle;
    style = StyleSheet.create({ loop }).loop;
    made.set(name, style);
  }
  return style;
}

export function browserRotation(durationMs: number): ViewStyle {
  return endless('turn', 'rotate(0deg)', 'rotate(360deg)', durationMs);
}

// a translation in percent is of the view's own width: a third of the track
// goes from -100% (just before it) to 300% (just past it)
export function browserSlide(durationMs: number): ViewStyle {
  return endless('slide', 'translateX(-100%)', 'translateX(300%)', durationMs);
}
