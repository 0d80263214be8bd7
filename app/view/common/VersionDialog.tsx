import {
  Modal,
  type ModalProps,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useScreenInsets } from '../../platform/SafeArea';
import { Palette } from '../../theme/Palette';
import { Button } from './Button';
import { VersionStrings } from './VersionStrings';

const DESCRIPTION_ID = 'version-description';
const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape',
  'landscape-left',
  'landscape-right',
];

export interface VersionDialogProps {
  visible: boolean;
  description: string;
  /** `notNow` */
  onSkip: () => void;
  /** `upgradeNow` */
  onUpdate: () => void;
  /** A tap on the dimmed overlay, or the system's back. */
  onHide: () => void;
}

/** The update offer at the bottom of the screen over a dimmed overlay. */
export function VersionDialog({
  visible,
  description,
  onSkip,
  onUpdate,
  onHide,
}: VersionDialogProps) {
  const insets = useScreenInsets();
  const { height } = useWindowDimensions();

  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={ORIENTATIONS}
      visible={visible}
      onRequestClose={onHide}
      aria-label={VersionStrings.newVersion}
      aria-describedby={DESCRIPTION_ID}
    >
      <View
        style={[styles.root, { paddingHorizontal: 12 + Math.max(insets.left, insets.right) }]}
        onAccessibilityEscape={onHide}
      >
        <View testID="version-dialog" style={[styles.panel, { marginBottom: 12 + insets.bottom }]}>
          <Text style={styles.title} accessibilityRole="header">
            {VersionStrings.newVersion}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.4 }} contentContainerStyle={styles.body}>
            <Text testID="version-description" nativeID={DESCRIPTION_ID} style={styles.description}>
              {description}
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              testID="version-not-now"
              kind="secondary"
              title={VersionStrings.notNow}
              onPress={onSkip}
              style={styles.button}
            />
            <Button
              testID="version-upgrade-now"
              kind="primary"
              title={VersionStrings.upgradeNow}
              onPress={onUpdate}
              style={styles.button}
            />
          </View>
        </View>
        {/* A tap on the dimmed overlay hides the dialog and stores nothing. It
            comes after the panel so that the web build's modal, which focuses
            the first thing it can, lands on the panel's first button; it is no
            Tab stop and no accessibility element of its own (Escape and the
            back action do the same). */}
        <Pressable
          testID="version-overlay"
          style={styles.overlay}
          onPress={onHide}
          focusable={false}
          accessible={false}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.bgMask,
    outlineWidth: 0,
  },
  panel: {
    zIndex: 1,
    width: '100%',
    maxWidth: 560,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 20,
    borderRadius: 16,
    backgroundColor: Palette.bgWhite,
  },
  title: {
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: Palette.tDefault,
    marginBottom: 12,
  },
  body: { paddingBottom: 4 },
  description: { fontSize: 15, lineHeight: 22, color: Palette.tSecondary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  // Narrow phones: two labels side by side still fit on one line each.
  button: { flex: 1, paddingHorizontal: 8 },
});
