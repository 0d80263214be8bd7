// The pieces the settings screens are laid out with: the page's centred column,
// white cards with legends above them, hairline separators, and pressable rows
// that light up while pressed and end in the arrow.
import { Children, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { icon } from '../../theme/Icons';
import { Palette } from '../../theme/Palette';

const COLUMN_MAX_WIDTH = 500;

interface SettingsPageProps {
  children: ReactNode;
  /** Added to the scroll content's own padding. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
}

/** A vertical scroll on the page colour whose content column is centred and at most 500 wide. */
export function SettingsPage({
  children,
  contentStyle,
  keyboardShouldPersistTaps,
}: SettingsPageProps) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.scroll, contentStyle]}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

interface SettingsGroupProps {
  children: ReactNode;
  /** The small grey heading above the card. */
  legend?: string;
  /** With it, a hairline goes between rows, starting this far from the card's left edge. */
  separatorInset?: number;
  style?: StyleProp<ViewStyle>;
}

/** A white card of rows, with an optional legend above it. */
export function SettingsGroup({ children, legend, separatorInset, style }: SettingsGroupProps) {
  const rows = Children.toArray(children);
  return (
    <>
      {legend !== undefined && <Text style={styles.legend}>{legend}</Text>}
      <View style={[styles.card, style]}>
        {separatorInset === undefined
          ? rows
          : rows.flatMap((row, i) =>
              i === 0
                ? [row]
                : [
                    <View
                      key={`separator-${i}`}
                      style={[styles.separator, { marginLeft: separatorInset }]}
                    />,
                    row,
                  ],
            )}
      </View>
    </>
  );
}

interface PressableRowProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  /** What pressing does, where the row's texts do not say it. */
  accessibilityHint?: string;
  /** A row that opens a page or a mail outside the app is a link. */
  role?: 'button' | 'link';
}

/** A row pressable as a whole, with the underlay colour while pressed. */
export function PressableRow({
  onPress,
  style,
  children,
  testID,
  accessibilityHint,
  role = 'button',
}: PressableRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The icon group's right arrow at a row's end, 18 points, tinted `iconThird`. */
export function RowArrow({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={icon('iconArrowRight')} style={[styles.arrow, style]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.bgPage },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.bgWhite },
  legend: { fontSize: 13, color: Palette.tRemark, marginTop: 24, marginBottom: 8, marginLeft: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.bdThin },
  pressed: { backgroundColor: Palette.bgUnderlay },
  arrow: { width: 18, height: 18, tintColor: Palette.iconThird },
});
