import { resolveStrings } from '../config/Strings';
import { documentTitle } from '../root/documentTitle';
import { accessTables } from '../view/common/AccessStrings';

// jest runs in English; the Chinese titles are checked in accessibility.cn.test.tsx.
describe('document titles', () => {
  test.each([
    ['Login', undefined, 'Sign In - Tamsora'],
    ['LoginByAccount', { way: 'all', resultType: 'login' }, 'Sign In - Tamsora'],
    ['LoginByAccount', { way: 'email', resultType: 'bind' }, 'Bind Email - Tamsora'],
    ['Home', undefined, 'Study Space - Tamsora'],
    ['UserCenter', undefined, 'Account - Tamsora'],
    ['SettingProfile', undefined, 'Profile - Tamsora'],
    ['SettingAccount', undefined, 'Account Settings - Tamsora'],
    // the route's own name already says the app's
    ['SettingAbout', undefined, 'About Tamsora'],
    // no route yet, or one the app does not know: the app's name alone
    [undefined, undefined, 'Tamsora'],
    ['toString', undefined, 'Tamsora'],
  ])('%s %j → %s', (name, params, title) => {
    expect(documentTitle(name, params)).toBe(title);
  });
});

test('the accessibility texts hold the same keys in both languages, none empty', () => {
  expect(Object.keys(accessTables.en)).toEqual(Object.keys(accessTables.cn));
  for (const locale of ['cn', 'en'] as const) {
    const table = resolveStrings(accessTables, locale);
    for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  }
  // the English back label is the one the navigator has always used
  expect(accessTables.en.back).toBe('Go back');
  expect(accessTables.cn.back).toBe('返回');
});
