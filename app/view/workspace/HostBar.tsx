// The thin bar over a page of another site shown inside the workspace: whose
// page it is (its host alone) and the way back to the study space, so that a
// foreign page never passes for the app's own.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenInsets } from '../../platform/SafeArea';
import { Palette } from '../../theme/Palette';
import { HostBarStrings } from './HostBarStrings';
import { PageLoadLine } from './PageLoadLine';

/** The bar's own height below the top inset, in layout points. */
const HOST_BAR_HEIGHT = 40;

export interface HostBarProps {
  /** The page's host as the URL parser gives it; '' when unknown. */
  host: string;
  onBack: () => void;
  /** A page is loading under the bar: the progress line runs along its lower edge. */
  loading?: boolean;
}

export function HostBar({ host, onBack, loading = false }: HostBarProps) {
  // the bar takes the top inset and keeps clear of the sides
  const insets = useScreenInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left + 12, paddingRight: insets.right + 4 },
      ]}
      testID="host-bar"
    >
      <View style={styles.row}>
        {/* the start of a long host goes first: its end names the site */}
        <Text style={styles.host} numberOfLines={1} ellipsizeMode="head" testID="host-bar-host">
          {host}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onBack}
          hitSlop={4}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText} numberOfLines={1}>
            {HostBarStrings.backToStudySpace}
          </Text>
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.edge}>
          <PageLoadLine />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.bgWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.bdThin,
  },
  row: { height: HOST_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  host: { flex: 1, fontSize: 13, color: Palette.tSecondary, marginRight: 8 },
  back: { height: HOST_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.5 },
  backText: { fontSize: 14, fontWeight: '600', color: Palette.tDefault },
  edge: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
