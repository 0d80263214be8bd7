import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { openURL } from '../../platform/Linking';
import { Palette } from '../../theme/Palette';
import { AboutStrings as S } from './AboutStrings';
import { SettingRow } from './SettingRow';

/** The support address the contact row shows. */
export const SUPPORT_EMAIL_SHOWN = 'support@tamsora.example';
/** The mailbox the contact row writes to. */
export const SUPPORT_MAILBOX = 'support@tamsora.example';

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
  toTOS: () => `${AppConfig.webHost}/about/tos?header=0#runForApp`,
  toPrivacy: () => `${AppConfig.webHost}/about/privacy?header=0#runForApp`,
};

export function SettingAbout() {
  const goWebSite = () => openURL(aboutLinks.goWebSite());
  const contactUs = () => openURL(aboutLinks.contactUs());
  const toTOS = () => openURL(aboutLinks.toTOS());
  const toPrivacy = () => openURL(aboutLinks.toPrivacy());

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <View style={styles.head}>
          <Image source={logoText} style={styles.logo} resizeMode="contain" />
          <Text testID="about-version" style={styles.version}>
            {versionLine()}
          </Text>
        </View>

        <View style={styles.card}>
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
        </View>

        <Text style={styles.legend}>{S.legal}</Text>
        <View style={styles.card}>
          <SettingRow testID="row-tos" title={S.termOfService} onPress={toTOS} />
          <View style={styles.separator} />
          <SettingRow testID="row-privacy" title={S.privacyPolicy} onPress={toPrivacy} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.bgPage },
  scroll: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 500 },
  head: { alignItems: 'center', paddingTop: 32, paddingBottom: 28 },
  logo: { height: 48, width: 172 },
  version: { marginTop: 10, fontSize: 14, color: Palette.tDesc },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.bgWhite },
  legend: { fontSize: 13, color: Palette.tRemark, marginTop: 24, marginBottom: 8, marginLeft: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.bdThin, marginLeft: 16 },
});
