/*
 * Holds the workspace's loading texts in both languages and resolves them once, on import.
 */
import { resolveStrings } from '../../config/Strings';

export const homeTables = {
  cn: { initializing: '正在准备学习空间', loadingPage: '正在加载' },
  en: { initializing: 'Getting your study space ready...', loadingPage: 'Loading' },
};

export const HomeStrings = resolveStrings(homeTables);
