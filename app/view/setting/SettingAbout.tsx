/*
 * Lays out the app's wordmark and version above two groups of rows, one for the website and
 * contact, one for the legal pages. The texts come from build settings and string tables, and the
 * component keeps no state. A press builds its address through the link table and gives it to the
 * system opener, so what a row shows and what it opens are derived separately: the website row
 * shows the host without its scheme but opens it whole.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig, SupportConfig } from '../../config/AppConfig';
import { openURL } from '../../platform/Linking';
import { Palette } from '../../theme/Palette';
import { AccessStrings } from '../common/AccessStrings';
import { Wordmark } from '../common/Wordmark';
import { AboutStrings as S } from './AboutStrings';
import { SettingRow } from './SettingRow';
import { SettingsGroup, SettingsPage } from './SettingsLayout';

/** The support address the contact row shows (a build setting). */
export const SUPPORT_EMAIL_SHOWN = SupportConfig.emailShown;
/** The mailbox the contact row writes to (a build setting of its own). */
export const SUPPORT_MAILBOX = SupportConfig.mailbox;

/** The web host without its scheme. */
export function webHostName(webHost: string = AppConfig.webHost): string {
  return webHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function versionLine(version: string = AppConfig.version): string {
  return `${S.version} ${version}`;
}

// Every address goes to the system opener, outside the app; its outcome is not awaited.
const aboutLinks = {
  goWebSite: () => AppConfig.webHost,
  contactUs: () => `mailto:${SUPPORT_MAILBOX}`,
  // The path is joined straight onto the host, so the host setting must carry its scheme and end
  // without a slash, or the address gets two in a row.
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
        <Wordmark style={styles.logo} />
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
          opensOutside={AccessStrings.opensOutside}
        />
        <SettingRow
          testID="row-contact"
          title={S.contact}
          value={SUPPORT_EMAIL_SHOWN}
          onPress={contactUs}
          opensOutside={AccessStrings.opensOutside}
        />
      </SettingsGroup>

      <SettingsGroup legend={S.legal} separatorInset={16}>
        <SettingRow
          testID="row-tos"
          title={S.termOfService}
          onPress={toTOS}
          opensOutside={AccessStrings.opensOutside}
        />
        <SettingRow
          testID="row-privacy"
          title={S.privacyPolicy}
          onPress={toPrivacy}
          opensOutside={AccessStrings.opensOutside}
        />
      </SettingsGroup>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 32, paddingBottom: 28 },
  logo: { height: 48, width: 172 },
  version: { marginTop: 10, fontSize: 14, color: Palette.tDesc },
});
