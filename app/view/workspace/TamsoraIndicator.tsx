import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { browserRotation } from '../../platform/Rotation';
import { Palette } from '../../theme/Palette';

export const ROTATION_MS = 1600;

const PICTURE = require('./img/loading.png');

/** One turn, 0° to 360°, at constant speed, repeated without end from 0°. */
export function startRotation(angle: Animated.Value): Animated.CompositeAnimation {
  angle.setValue(0);
  const turn = Animated.loop(
    Animated.timing(angle, {
      toValue: 1,
      duration: ROTATION_MS,
      easing: Easing.linear,
      // runs on the platform's animation engine, off the app's thread
      useNativeDriver: true,
      isInteraction: false,
    }),
  );
  turn.start();
  return turn;
}

// The browser turns the square by its own animation; the phones by the native driver.
const browserTurn = browserRotation(ROTATION_MS);

/** The square turned by the native animation driver, from 0° while it is shown. */
function NativeTurn({ children }: { children: ReactNode }) {
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const turn = startRotation(angle);
    return () => turn.stop();
  }, [angle]);

  const rotate = useMemo(
    () => angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [angle],
  );

  return (
    <Animated.View style={[styles.square, { transform: [{ rotate }] }]}>{children}</Animated.View>
  );
}

export function TamsoraIndicator({ text }: { text?: string }) {
  const picture = <Image source={PICTURE} style={styles.picture} resizeMode="contain" />;
  return (
    <View style={styles.box} testID="tamsora-indicator">
      {browserTurn ? (
        // nothing to drive from here: a plain view, no animated value
        <View style={[styles.square, browserTurn]}>{picture}</View>
      ) : (
        <NativeTurn>{picture}</NativeTurn>
      )}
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
