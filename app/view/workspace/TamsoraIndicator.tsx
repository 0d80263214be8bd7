/*
 * Draws a turning picture with an optional caption beneath it. When browserRotation returns a
 * style, that style turns the square; otherwise an effect starts the looping Animated value, an
 * interpolation turns it into degrees, and the effect's cleanup stops the loop on unmount.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { browserRotation } from '../../platform/Rotation';
import { Palette } from '../../theme/Palette';

export const ROTATION_MS = 1600;

const picture = require('./img/loading.png');

/** One turn, 0° to 360°, at constant speed, repeated without end from 0°. */
export function startRotation(angle: Animated.Value): Animated.CompositeAnimation {
  angle.setValue(0);
  const turn = Animated.loop(
    Animated.timing(angle, {
      toValue: 1,
      duration: ROTATION_MS,
      easing: Easing.linear,
      // Runs on the platform's animation engine; the browser has none to hand it to.
      useNativeDriver: Platform.OS !== 'web',
      isInteraction: false,
    }),
  );
  turn.start();
  return turn;
}

export function TamsoraIndicator({ text }: { text?: string }) {
  // The lazy initial state creates one Value per mounted indicator, so a new render neither
  // restarts the turn nor changes the effect's dependencies.
  const [angle] = useState(() => new Animated.Value(0));
  const inBrowser = browserRotation(ROTATION_MS);

  useEffect(() => {
    // With a browser style no Animated loop starts, and angle stays at 0.
    if (inBrowser) return;
    const turn = startRotation(angle);
    return () => turn.stop();
  }, [angle, inBrowser]);

  // Halfway through a turn, at 800 ms, the value is 0.5 and maps to 180deg.
  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [angle],
  );

  return (
    <View style={styles.box} testID="tamsora-indicator">
      <Animated.View style={[styles.square, inBrowser ?? { transform: [{ rotate }] }]}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
      </Animated.View>
      {text ? (
        <Text style={styles.caption} testID="tamsora-indicator-text">
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  square: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50 },
  caption: { marginTop: 16, fontSize: 15, color: Palette.tThird },
});
