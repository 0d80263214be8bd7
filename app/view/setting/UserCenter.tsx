/*
 * Draws the account screen: a pressable block with the current user's name, e-mail and avatar,
 * then two cards of menu rows. The user comes from useCurrentUser, and the block and rows push the
 * profile, account and about screens onto the stack. Logging out takes a detour through
 * confirmLogout, which stands outside the component, needs nothing but a navigation object with
 * reset, and reaches Session.signOut only from the OK button of an alert.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/Alert';
import type { AppNavigation } from '../../navigation/routes';
import { Session } from '../../service/Session';
import { SyncService } from '../../service/SyncService';
import { useCurrentUser } from '../../service/useCurrentUser';
import { Palette } from '../../theme/Palette';
import { Avatar } from '../common/Avatar';
import { MenuRow } from './MenuRow';
import { SettingsGroup, SettingsPage } from './SettingsLayout';
import { UserCenterStrings as S } from './UserCenterStrings';

const arrowImage = require('./img/menu/icon-arrow.png');
const userIcon = require('./img/menu/icon-user.png');
const aboutIcon = require('../common/img/logo-icon.png');
const logoutIcon = require('./img/menu/icon-logout.png');

/** Sign-out, once confirmed: the session ends (the timers outlive this screen). */
export function confirmLogout(navigation: Pick<AppNavigation, 'reset'>): void {
  // Cancel carries no onPress, so choosing it leaves the session as it is.
  showAlert(S.logoutConfirm, S.logoutConfirmMsg, [
    { text: S.cancel, style: 'cancel' },
    { text: S.ok, style: 'default', onPress: () => Session.signOut(navigation) },
  ]);
}

export function UserCenter() {
  const navigation = useNavigation<AppNavigation>();
  // Follows every change of the current user, also while covered by the
  // screens it opens, so their saves show on the way back.
  const user = useCurrentUser();

  // The empty dependency list runs this once per mount, not on each redraw and not on the way back
  // from a pushed screen, because the stack keeps this one mounted beneath. The call is not
  // awaited; a change it makes to the current user would reach the screen through useCurrentUser.
  useEffect(() => {
    SyncService.syncUserInfo();
  }, []);

  const toSettingProfile = () => navigation.push('SettingProfile');
  const toAccountSettings = () => navigation.push('SettingAccount');
  const toAbout = () => navigation.push('SettingAbout');
  const logout = () => confirmLogout(navigation);

  // With || an empty name falls back to the yourAccount text just as a missing user does; ?? would
  // let '' through and leave the line blank.
  const name = user?.name || S.yourAccount;
  // Undefined without a user, and possibly empty. The ternary below turns both into null, where
  // `email && ...` would leave the empty string itself as a child of the View, outside a Text.
  const email = user?.email;

  return (
    <SettingsPage>
      <Pressable
        testID="user-block"
        accessibilityRole="button"
        style={styles.userBlock}
        onPress={toSettingProfile}
      >
        <View style={styles.userTexts}>
          <View style={styles.nameLine}>
            {/* long names and addresses wrap on a narrow phone rather than lose their end */}
            <Text testID="user-name" style={styles.name}>
              {name}
            </Text>
            <Image source={arrowImage} style={styles.nameArrow} />
          </View>
          {email ? (
            <Text testID="user-email" style={styles.email}>
              {email}
            </Text>
          ) : null}
        </View>
        {/* inside the block that does the same: no control of its own for a screen reader */}
        <Avatar avatar={user?.photo} size={52} onPress={toSettingProfile} grouped />
      </Pressable>

      <SettingsGroup>
        <MenuRow
          testID="row-account"
          icon={userIcon}
          iconColor={Palette.tDefault}
          title={S.accountSetting}
          onPress={toAccountSettings}
        />
      </SettingsGroup>

      <SettingsGroup legend={S.application} separatorInset={54}>
        <MenuRow testID="row-about" icon={aboutIcon} title={S.aboutMavro} onPress={toAbout} />
        <MenuRow
          testID="row-logout"
          icon={logoutIcon}
          iconColor={Palette.error}
          title={S.logout}
          onPress={logout}
        />
      </SettingsGroup>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  userBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 4,
    minHeight: 92,
  },
  userTexts: { flex: 1, marginRight: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 22, fontWeight: '600', color: Palette.tDefault, flexShrink: 1 },
  nameArrow: { width: 18, height: 18, marginLeft: 4 },
  email: { fontSize: 14, color: Palette.tDesc, marginTop: 6 },
});
