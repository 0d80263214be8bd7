import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type ImageSourcePropType,
} from 'react-native';

import { Palette } from '../../theme/Palette';
import { PressableRow, RowArrow } from './SettingsLayout';

const DEFAULT_ICON_SIZE = 24;

export interface MenuRowProps {
  onPress: () => void;
  icon: ImageSourcePropType;
  title: string;
  /** A text goes under the title as a smaller secondary line; a view goes there as it is. */
  desc?: string | ReactNode;
  /** Tint of the icon; without it the image keeps its own colours. */
  iconColor?: ColorValue;
  iconSize?: number;
  /** Shown at the row's end in place of the arrow. */
  button?: ReactNode;
  testID?: string;
}

/** The pressable settings row: icon, title, optional description, trailing arrow. */
export function MenuRow({
  onPress,
  icon: source,
  title,
  desc,
  iconColor,
  iconSize,
  button,
  testID,
}: MenuRowProps) {
  const side = iconSize || DEFAULT_ICON_SIZE;
  return (
    <PressableRow testID={testID} onPress={onPress} style={styles.row}>
      <View style={styles.iconBox}>
        <Image
          source={source}
          style={[{ width: side, height: side }, iconColor ? { tintColor: iconColor } : null]}
          resizeMode="contain"
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {typeof desc === 'string' ? <Text style={styles.desc}>{desc}</Text> : desc}
      </View>
      {button ?? <RowArrow />}
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: Palette.bgWhite,
  },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  title: { fontSize: 16, color: Palette.tDefault },
  desc: { fontSize: 13, color: Palette.tThird, marginTop: 2 },
});
