import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { AppConfig } from '../../config/AppConfig';

const wordmark = require('./img/logo-text.png');

/** The product's wordmark, scaled to fit its box; read as the app's name. */
export function Wordmark({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={wordmark}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={AppConfig.displayName}
    />
  );
}
