import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { browserSlide } from '../../platform/Rotation';
import { Palette } from '../../theme/Palette';
import { HomeStrings } from './HomeStrings';

/** One pass of the moving part across the line. */
const SLIDE_MS = 1200;

const LINE_HEIGHT = 3;

/**
 * The thin line at the top of the web view's area while a page opens inside:
 * the page stays visible and takes its taps. `top` is how far below the area's
 * top edge it sits (a bar of the screen's own above the page).
 */
export function PageLoadLine({ top = 0 }: { top?: number }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const inBrowser = browserSlide(SLIDE_MS);

  useEffect(() => {
    if (inBrowser) return;
    offset.setValue(0);
    const slide = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    slide.start();
    return () => slide.stop();
  }, [offset, inBrowser]);

  // a third of the line, from just before its left end to past its right
  const translateX = useMemo(
    () => offset.interpolate({ inputRange: [0, 1], outputRange: [-width / 3, width] }),
    [offset, width],
  );

  return (
    <View
      style={[styles.track, { top }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={HomeStrings.loadingPage}
      testID="page-load-line"
    >
      <Animated.View style={[styles.moving, inBrowser ?? { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: LINE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Palette.bdLight,
    pointerEvents: 'none',
  },
  moving: { width: '33.4%', height: LINE_HEIGHT, backgroundColor: Palette.brand },
});
