import { resolveStrings } from '../../../config/Strings';
import { recoveryTables } from '../RecoveryStrings';

test.each([
  ['cn', { title: '出了点问题', message: '应用遇到了无法处理的问题。', retry: '重试', restart: '重新启动' }],
  [
    'en',
    {
      title: 'Something went wrong',
      message: 'The app hit a problem it could not handle.',
      retry: 'Try again',
      restart: 'Restart',
    },
  ],
] as const)('the recovery texts in %s', (locale, texts) => {
  expect(resolveStrings(recoveryTables, locale)).toEqual(texts);
});
