import { resolveStrings } from '../../config/Strings';

/** The bar over a page of another site inside the workspace. */
export const hostBarTables = {
  cn: { backToStudySpace: '返回学习空间' },
  en: { backToStudySpace: 'Back to study space' },
};

export const HostBarStrings = resolveStrings(hostBarTables);
