// Where the toast host sits: below where a screen's header ends, so that a toast
// never covers the header's back control. It reads the navigator's own header
// height, so it lives apart from the toast adapter, which screens' helpers call
// without the navigation library.
import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastHost } from './Toast';

/** Kept free between the bottom of a screen's header and the toast. */
const TOAST_HEADER_GAP = 8;

/** The toast's top edge: below the header (status bar included), and the gap. */
export function toastTopOffset(
  layout: { width: number; height: number },
  topInset: number,
): number {
  return getDefaultHeaderHeight(layout, false, topInset) + TOAST_HEADER_GAP;
}

/** The one toast host, placed once at the root above every screen, below the header. */
export function PlacedToastHost() {
  const layout = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return <ToastHost topOffset={toastTopOffset(layout, top)} />;
}
