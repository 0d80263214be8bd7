/*
 * Picks the update dialog's title and button labels from the two language tables once, at module
 * load.
 */
import { resolveStrings } from '../../config/Strings';

const VersionStringTables = {
  cn: {
    newVersion: '发现新版本',
    notNow: '暂不更新',
    upgradeNow: '立即更新',
  },
  en: {
    newVersion: 'New Version Available!',
    notNow: 'Later',
    upgradeNow: 'Update Now',
  },
};

export const VersionStrings = resolveStrings(VersionStringTables);
