import { StyleSheet, Text, type ColorValue } from 'react-native';

import { Palette } from '../../theme/Palette';
import { PressableRow, RowArrow } from './SettingsLayout';

export interface SettingRowProps {
  title: string;
  onPress: () => void;
  /** Shown at the row's right end, before the arrow. */
  value?: string;
  titleColor?: ColorValue;
  arrow?: boolean;
  testID?: string;
  /** Set for rows that open something outside the app: they are links, and say so. */
  opensOutside?: string;
}

/** A pressable card row: label, optional value at the right end, trailing arrow. */
export function SettingRow({
  title,
  onPress,
  value,
  titleColor,
  arrow = true,
  testID,
  opensOutside,
}: SettingRowProps) {
  return (
    <PressableRow
      testID={testID}
      onPress={onPress}
      style={styles.row}
      role={opensOutside === undefined ? 'button' : 'link'}
      accessibilityHint={opensOutside}
    >
      <Text
        style={[
          styles.title,
          value === undefined && styles.titleAlone,
          titleColor ? { color: titleColor } : null,
        ]}
      >
        {title}
      </Text>
      {value !== undefined && (
        // wraps rather than hides its end on a narrow phone
        <Text testID={testID && `${testID}-value`} style={styles.value}>
          {value}
        </Text>
      )}
      {arrow && <RowArrow style={styles.arrowGap} />}
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: Palette.bgWhite,
  },
  title: { fontSize: 16, color: Palette.tDefault, flexShrink: 0 },
  // without a value the arrow still goes to the row's end
  titleAlone: { flex: 1 },
  // minWidth 0: a long address without break points may shrink and wrap
  value: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: 15,
    color: Palette.tDesc,
    marginLeft: 12,
  },
  arrowGap: { marginLeft: 4 },
});
