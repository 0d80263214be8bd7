// Files a page hands out. iOS gives the app each file its web view cannot show:
// it goes through the download road (loaded when first needed) to the share
// sheet. Android's web view saves files itself through the download manager,
// which is given the app's texts.
import { Platform } from 'react-native';

import { openURL as openWithSystem } from '../../platform/Linking';
import { showToast } from '../../platform/Toast';
import { isWebAddress } from '../../platform/Url';
import { navigationTarget } from './bridge';
import { openURL } from './navigationPolicy';
import { HomeFileStrings } from './HomeFileStrings';

/** The download manager's texts, in the app's language (Android). */
export const DOWNLOAD_TEXTS = {
  downloading: HomeFileStrings.downloading,
  lackPermission: HomeFileStrings.lackPermissionToDownload,
};

/**
 * A file a page downloads (iOS), reported from any frame. It counts only while
 * the view's top page is the web host's: then a web address goes through the
 * download road (a link for the system opener still goes there). Otherwise a
 * web address opens in the in-app browser and nothing is written; any other
 * address is dropped.
 */
export function onFileDownload(url: string, topOnWebHost: boolean): void {
  // Only iOS's web view reports downloads. The test is on `Platform` itself and
  // holds the whole road, so that Android's bundle goes without it.
  if (Platform.OS === 'ios') {
    const webAddress = isWebAddress(url);
    if (!topOnWebHost) {
      if (webAddress) openURL(url);
      return;
    }
    // a page-made file the page kit did not hand over: nothing to fetch it from
    if (!webAddress) {
      showToast('error', HomeFileStrings.downloadFailed);
      return;
    }
    if (navigationTarget(url) === 'system') {
      openWithSystem(url);
      return;
    }
    // loaded on the first download: start-up never needs it
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { downloadAndShare } = require('./fileDownload') as typeof import('./fileDownload');
    void downloadAndShare(url).then((shown) => {
      if (!shown) showToast('error', HomeFileStrings.downloadFailed);
    });
  }
}
