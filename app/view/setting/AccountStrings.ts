/*
 * Supplies the texts about login methods, e-mail binding and account deletion, in Chinese and
 * English. Both tables go to resolveStrings once, when the module is first loaded, and importers
 * read its result as AccountStrings. The raw tables are exported as well.
 */
import { resolveStrings } from '../../config/Strings';

/**
 * Both languages carry the same keys, so a text added to one needs its counterpart in the other.
 * In deleteConfirm the "\n" puts the warning that deletion is final on a line of its own, after
 * the consequences.
 */
export const accountTables = {
  cn: {
    accountLogin: '登录方式',
    email: '邮箱',
    unbinding: '未绑定',
    accountDeletion: '账号管理',
    deleteAccount: '注销账号',
    bindFailed: '绑定失败',
    // The given text named another product here; the user signs in to Tamsora.
    bindFailedMsg:
      '此邮箱已与其他账号绑定，如需继续操作，请先用此邮箱登录Tamsora，并解除与原账号的绑定。',
    bindSuccess: '绑定成功',
    bindSuccessMsg: '已成功绑定邮箱，您现在可以使用此邮箱登录您的账号。',
    iKnow: '我知道了',
    pleaseConfirm: '请确认',
    cancel: '取消',
    deleteConfirm:
      '此操作将删除您的账号，您将无法再登录此账号，并且账号下的数据将不可访问。\n' +
      '此操作不可回退，请确认是否要删除账号？',
    confirmDelete: '确认删除',
    accountDeleted: '账号已被删除，请重新登录',
    accountDeleteFailed: '处理失败，请稍后重试',
    ok: '确定',
  },
  en: {
    accountLogin: 'Account',
    email: 'Email',
    unbinding: 'None',
    accountDeletion: 'Account Deletion',
    deleteAccount: 'Delete Account',
    bindFailed: 'Failed to bind email',
    bindFailedMsg:
      'This email is already associated with another account. To proceed, please log in with this email and remove it from the existing account.',
    bindSuccess: 'Email saved',
    bindSuccessMsg:
      'Your email has been successfully saved. You can now use this email to log in to your account.',
    iKnow: 'OK',
    pleaseConfirm: 'Please confirm',
    cancel: 'Cancel',
    deleteConfirm:
      'This action will delete your account. You will no longer be able to log in with this account, and the data associated with it will become inaccessible. \n' +
      'This action cannot be undone!',
    confirmDelete: 'Delete',
    accountDeleted: 'Account deleted, please log in again.',
    accountDeleteFailed: 'Processing failed, please try again later.',
    ok: 'OK',
  },
};

export const AccountStrings = resolveStrings(accountTables);
