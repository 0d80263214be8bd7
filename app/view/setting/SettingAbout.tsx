/*
 * Shows the logo and version above rows that open the website, a mail to support and two legal
 * pages. The addresses are built from the app's configuration, and a press hands one of them to
 * the system opener. The screen keeps no state of its own, so its content follows from the
 * configuration and the resolved texts alone.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppConfig, SupportConfig } from '../../config/AppConfig';
import { openURL } from '../../platform/Linking';
import { Palette } from '../../theme/Palette';
import { AboutStrings as S } from './AboutStrings';
import { SettingRow } from './SettingRow';
import { SettingsGroup, SettingsPage } from './SettingsLayout';

/** The support address the contact row shows (a build setting). */
export const SUPPORT_EMAIL_SHOWN = SupportConfig.emailShown;
/** The mailbox the contact row writes to (a build setting of its own). */
export const SUPPORT_MAILBOX = SupportConfig.mailbox;

const logoText = require('../common/img/logo-text.png');

/** The web host without its scheme. */
export function webHostName(webHost: string = AppConfig.webHost): string {
  return webHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function versionLine(version: string = AppConfig.version): string {
  return `${S.version} ${version}`;
}

// Every address goes to the system opener, outside the app; its outcome is not awaited.
export const aboutLinks = {
  goWebSite: () => AppConfig.webHost,
  contactUs: () => `mailto:${SUPPORT_MAILBOX}`,
  // The path brings its own slash, so webHost must not end in one. The query has to stand before
  // the '#': behind it, 'header=0' would belong to the fragment and not be sent to the server.
  toTOS: () => `${AppConfig.webHost}/about/tos?header=0#runForApp`,
  toPrivacy: () => `${AppConfig.webHost}/about/privacy?header=0#runForApp`,
};

export function SettingAbout() {
  const goWebSite = () => openURL(aboutLinks.goWebSite());
  const contactUs = () => openURL(aboutLinks.contactUs());
  const toTOS = () => openURL(aboutLinks.toTOS());
  const toPrivacy = () => openURL(aboutLinks.toPrivacy());

  return (
    <SettingsPage>
      <View style={styles.head}>
        <Image source={logoText} style={styles.logo} resizeMode="contain" />
        <Text testID="about-version" style={styles.version}>
          {versionLine()}
        </Text>
      </View>

      <SettingsGroup>
        <SettingRow
          testID="row-website"
          title={S.website}
          value={webHostName()}
          onPress={goWebSite}
        />
        <SettingRow
          testID="row-contact"
          title={S.contact}
          value={SUPPORT_EMAIL_SHOWN}
          onPress={contactUs}
        />
      </SettingsGroup>

      <SettingsGroup legend={S.legal} separatorInset={16}>
        <SettingRow testID="row-tos" title={S.termOfService} onPress={toTOS} />
        <SettingRow testID="row-privacy" title={S.privacyPolicy} onPress={toPrivacy} />
      </SettingsGroup>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 32, paddingBottom: 28 },
  logo: { height: 48, width: 172 },
  version: { marginTop: 10, fontSize: 14, color: Palette.tDesc },
});
