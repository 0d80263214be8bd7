import { resolveStrings } from '../../../config/Strings';
import { aboutTables } from '../AboutStrings';
import { accountTables } from '../AccountStrings';
import { profileTables } from '../ProfileStrings';
import { userCenterTables } from '../UserCenterStrings';

// Both languages hold the same keys in the same order, and the Chinese table is the one used
// for "cn".
describe.each([
  ['UserCenterStrings', userCenterTables],
  ['AboutStrings', aboutTables],
  ['ProfileStrings', profileTables],
  ['AccountStrings', accountTables],
] as [string, { cn: Record<string, string>; en: Record<string, string> }][])(
  '%s',
  (_name, tables) => {
    test('the same keys in the same order in both languages', () => {
      // Object keys keep the order in which they were written, so comparing the two lists catches
      // a swapped key as well as a missing one.
      expect(Object.keys(tables.en)).toEqual(Object.keys(tables.cn));
    });

    test('each language resolves to its own table', () => {
      expect(resolveStrings(tables, 'cn')).toEqual(tables.cn);
      expect(resolveStrings(tables, 'en')).toEqual(tables.en);
    });
  },
);

// Shown by no screen check; the user centre's texts are, in both languages.
test('the Chinese binding failure sends the user to sign in to Tamsora', () => {
  const cn = resolveStrings(accountTables, 'cn');
  expect(cn.bindFailedMsg).toBe(
    '此邮箱已与其他账号绑定，如需继续操作，请先用此邮箱登录Tamsora，并解除与原账号的绑定。',
  );
});
