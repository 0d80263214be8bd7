import { resolveStrings } from '../../config/Strings';

/** What a screen says when it hit a render error; loaded only then. */
export const recoveryTables = {
  cn: {
    title: '出了点问题',
    message: '应用遇到了无法处理的问题。',
    retry: '重试',
    restart: '重新启动',
  },
  en: {
    title: 'Something went wrong',
    message: 'The app hit a problem it could not handle.',
    retry: 'Try again',
    restart: 'Restart',
  },
};

export const RecoveryStrings = resolveStrings(recoveryTables);
