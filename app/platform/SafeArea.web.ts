// The browser: the window's safe-area insets (the CSS env() values) read at
// once, before the first render, so that the provider draws the first screen
// in it; the provider itself follows every later change.
import { useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import type { Insets } from './SafeArea';

export type { Insets, Metrics } from './SafeArea';

export function useScreenInsets(): Insets {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return { top, right, bottom, left };
}

const px = (value: string) => parseInt(value, 10) || 0;

export function startMetrics(): Metrics | null {
  try {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    const insets = {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
    probe.remove();
    return { insets, frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight } };
  } catch {
    return null;
  }
}
