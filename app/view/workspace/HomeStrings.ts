/*
 * Chooses the loading overlay's caption for the current language when the module loads.
 */
import { resolveStrings } from '../../config/Strings';

export const homeTables = {
  cn: { initializing: '正在准备学习空间' },
  en: { initializing: 'Getting your study space ready...' },
};

export const HomeStrings = resolveStrings(homeTables);
