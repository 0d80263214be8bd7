/*
 * Draws the opening sign-in screen with three ways in: email, Google and Apple. The presses go
 * straight to useLoginFlow, which owns the sign-in work and reports through signingIn whether one
 * is running; while it is, a busy panel covers the whole screen. On first display the screen also
 * shows any notice the session left behind. The Apple button comes from the system on iOS and from
 * the app elsewhere, under the same testID, so tests find it by one name.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type * as AppleAuthModule from '../../platform/AppleAuth';
import { Session } from '../../service/Session';
import { ButtonTheme, Palette } from '../../theme/Palette';
import { Button, BUTTON_HEIGHT } from '../common/Button';
import { Wordmark } from '../common/Wordmark';
import type { LoginScreenProps } from './LoginScreenProps';
import { LoginStrings } from './LoginStrings';
import { useLoginFlow } from './useLoginFlow';

/**
 * The bundler resolves these image paths while building, so each must stay a literal string; a
 * path put together at run time would not be found.
 */
const iconMail = require('./img/icon-mail.png');
const iconGoogle = require('./img/icon-google.png');
const iconApple = require('./img/icon-apple.png');

// On iOS the system's own Apple button (App Review holds the button to Apple's
// rules); elsewhere the app's. Platform.OS read here, not through the adapter,
// so that the bundler keeps the native module out of every bundle but the iOS one.
const SystemAppleButton =
  Platform.OS === 'ios'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../../platform/AppleAuth') as typeof AppleAuthModule).AppleSignInButton
    : null;

/**
 * handsOver is passed on untouched to the flow hook and changes nothing in the drawing. It
 * defaults to false, so a screen shown by the navigator need not mention it.
 */
export function LoginScreen({ navigation, handsOver = false }: LoginScreenProps) {
  const { signingIn, loginByAccount, loginByGoogle, loginByApple, toastMessage } = useLoginFlow(
    navigation,
    handsOver,
  );

  // A session the server refused ends here: say why, once (gone with the next sign-in).
  useEffect(() => {
    // The notice is itself the key of its text in LoginStrings, so a new kind of notice needs an
    // entry there under the same name. The effect runs again if toastMessage changes identity,
    // which is why the notice is taken and not merely read.
    const notice = Session.takeNotice();
    if (notice) toastMessage(LoginStrings[notice]);
  }, [toastMessage]);

  // The busy overlay comes after the column and fills the root, so it lies on top and touches land
  // on it instead of on the buttons; drawn earlier or inside the column it would not hold back a
  // second sign-in. accessibilityViewIsModal does the same for VoiceOver on iOS. The system's
  // Apple button gets its height and corner radius explicitly, to match the app's own buttons
  // beside it.
  return (
    <View style={styles.root} testID="login-view">
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <Wordmark style={styles.wordmark} />
          <Text style={styles.title} accessibilityRole="header">
            {LoginStrings.getStarted}
          </Text>
          <Button
            testID="login-email"
            title={LoginStrings.signInHolder}
            onPress={loginByAccount}
            icon={<Image source={iconMail} style={[styles.icon, styles.iconWhite]} />}
            style={styles.button}
          />
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>{LoginStrings.or}</Text>
            <View style={styles.line} />
          </View>
          <Button
            testID="login-google"
            kind="secondary"
            title={LoginStrings.signInGoogle}
            onPress={() => void loginByGoogle()}
            icon={<Image source={iconGoogle} style={styles.icon} />}
            style={[styles.button, styles.light]}
          />
          {SystemAppleButton ? (
            <SystemAppleButton
              testID="login-apple"
              cornerRadius={ButtonTheme.borderRadius}
              onPress={() => void loginByApple()}
              style={[styles.button, styles.systemButton, styles.spaced]}
            />
          ) : (
            <Button
              testID="login-apple"
              kind="secondary"
              title={LoginStrings.signInApple}
              onPress={() => void loginByApple()}
              icon={<Image source={iconApple} style={[styles.icon, styles.iconLarge]} />}
              style={[styles.button, styles.light, styles.spaced]}
            />
          )}
        </View>
      </SafeAreaView>
      {signingIn && (
        <View style={styles.overlay} testID="login-busy" accessibilityViewIsModal aria-busy>
          <View style={styles.panel}>
            <ActivityIndicator
              color={Palette.tSecondary}
              accessibilityLabel={LoginStrings.signingIn}
            />
            <Text style={styles.panelText}>{LoginStrings.signingIn}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * Base size of the button icons. The Apple icon is 4 larger and starts 2 further left, which keeps
 * the centres in line: 18 + 20 / 2 and 16 + 24 / 2 are both 28.
 */
const ICON = 20;

/**
 * Padding counts towards the column's width, so buttons grow to at most 360 - 2 * 32 = 296. Icons
 * are positioned absolutely and take no room in the button's layout, so they do not push its title
 * aside.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.bgPage },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 360, paddingHorizontal: 32, alignItems: 'stretch' },
  wordmark: { alignSelf: 'center', width: 200, height: 56 },
  title: {
    alignSelf: 'center',
    marginTop: 24,
    marginBottom: 40,
    fontSize: 20,
    fontWeight: '600',
    color: Palette.tDefault,
  },
  button: { width: '100%' },
  systemButton: { height: BUTTON_HEIGHT },
  light: { borderWidth: StyleSheet.hairlineWidth, borderColor: Palette.bdSecondary },
  spaced: { marginTop: 16 },
  icon: { position: 'absolute', left: 18, width: ICON, height: ICON },
  iconWhite: { tintColor: Palette.tWhite },
  iconLarge: { left: 16, width: ICON + 4, height: ICON + 4 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Palette.bdDefault },
  or: { marginHorizontal: 12, fontSize: 13, color: Palette.tRemark },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Palette.bgMaskLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    minWidth: 120,
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: Palette.bgWhite,
    alignItems: 'center',
  },
  panelText: { marginTop: 12, fontSize: 14, color: Palette.tSecondary },
});
