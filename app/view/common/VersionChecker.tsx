import { useEffect, useState } from 'react';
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

import { AppConfig } from '../../config/AppConfig';
import { AppLocale } from '../../config/AppLocale';
import { osName } from '../../platform/Device';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { openURL } from '../../platform/Linking';
import { useScreenInsets } from '../../platform/SafeArea';
import { checkVersion } from '../../service/api/version';
import { Palette } from '../../theme/Palette';
import { Button } from './Button';
import { CHECK_DELAY_MS, downloadUrl, SKIP_TIME_KEY, skipAllowsOffer } from './versionPolicy';
import { VersionStrings } from './VersionStrings';

interface VersionState {
  showAppUpdate: boolean;
  updateDescription: string;
}

const DESCRIPTION_ID = 'version-description';
const hidden: VersionState = { showAppUpdate: false, updateDescription: '' };
const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'landscape',
  'landscape-left',
  'landscape-right',
];

/**
 * Asks the server once, shortly after it is first shown, whether a newer app
 * version exists, and offers it in a dialog at the bottom of the screen unless
 * the user declined within the last five days. Every failure is silent.
 */
export function VersionChecker() {
  const [state, setState] = useState<VersionState>(hidden);
  const insets = useScreenInsets();
  const { height } = useWindowDimensions();

  useEffect(() => {
    let active = true;
    const checkAppVersion = () => {
      checkVersion(AppConfig.version, AppLocale.locale)
        .then(async (description) => {
          if (description === null) return;
          // Read only after the reply is handled; show only after the read.
          const stored = await KeyValueStore.getItem(SKIP_TIME_KEY);
          if (!active || !skipAllowsOffer(stored, Date.now())) return;
          setState({ showAppUpdate: true, updateDescription: description });
        })
        .catch(() => undefined);
    };
    const timer = setTimeout(checkAppVersion, CHECK_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  const hide = () => setState((s) => ({ ...s, showAppUpdate: false }));

  const skipAppUpdate = () => {
    hide();
    void KeyValueStore.setItem(SKIP_TIME_KEY, String(Date.now()));
  };

  const openUpdate = () => {
    hide();
    openURL(downloadUrl(AppConfig.webHost, osName()));
    void KeyValueStore.removeItem(SKIP_TIME_KEY);
  };

  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={ORIENTATIONS}
      visible={state.showAppUpdate}
      onRequestClose={hide}
      aria-label={VersionStrings.newVersion}
      aria-describedby={DESCRIPTION_ID}
    >
      <View
        style={[styles.root, { paddingHorizontal: 12 + Math.max(insets.left, insets.right) }]}
        onAccessibilityEscape={hide}
      >
        <View testID="version-dialog" style={[styles.panel, { marginBottom: 12 + insets.bottom }]}>
          <Text style={styles.title} accessibilityRole="header">
            {VersionStrings.newVersion}
          </Text>
          <ScrollView style={{ maxHeight: height * 0.4 }} contentContainerStyle={styles.body}>
            <Text testID="version-description" nativeID={DESCRIPTION_ID} style={styles.description}>
              {state.updateDescription}
            </Text>
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              testID="version-not-now"
              kind="secondary"
              title={VersionStrings.notNow}
              onPress={skipAppUpdate}
              style={styles.button}
            />
            <Button
              testID="version-upgrade-now"
              kind="primary"
              title={VersionStrings.upgradeNow}
              onPress={openUpdate}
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
          onPress={hide}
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
