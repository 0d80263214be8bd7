/*
 * Holds the user centre's texts, including the sign-out question and its buttons, in Chinese and
 * English. Both tables must carry the same keys, because the screen reads one resolved table, made
 * at module load.
 */
import { resolveStrings } from '../../config/Strings';

export const userCenterTables = {
  cn: {
    yourAccount: '您的账户',
    accountSetting: '账号管理',
    application: '应用信息',
    aboutMavro: '关于Tamsora',
    logout: '退出登录',
    logoutConfirm: '确定退出登录吗？',
    logoutConfirmMsg: '将清除登录状态，您可以随时重新登录',
    cancel: '取消',
    ok: '确定',
  },
  en: {
    yourAccount: 'Account',
    accountSetting: 'Account Settings',
    application: 'Application',
    aboutMavro: 'About Tamsora',
    logout: 'Sign Out',
    logoutConfirm: 'Are you sure you want to sign out?',
    logoutConfirmMsg: 'Your login status will be cleared, and you can log in again at any time.',
    cancel: 'Cancel',
    ok: 'OK',
  },
};

export const UserCenterStrings = resolveStrings(userCenterTables);
