/*
 * Checks the document titles and the back label on a device set to Chinese. The locale mock is
 * hoisted above the imports, so it is in place before any module picks its texts, which is why
 * these cases have a file of their own.
 */
import { documentTitle } from '../root/documentTitle';
import { headerBackOptions } from '../platform/HeaderBack';
import type { AppNavigation } from '../navigation/routes';
import { AccessStrings } from '../view/common/AccessStrings';

// A device whose first preferred locale is Chinese for China.
jest.mock('../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));

test.each([
  ['Login', undefined, '登录 - Tamsora'],
  ['LoginByAccount', { way: 'email', resultType: 'bind' }, '绑定邮箱 - Tamsora'],
  ['Home', undefined, '学习空间 - Tamsora'],
  ['UserCenter', undefined, '您的账户 - Tamsora'],
  ['SettingProfile', undefined, '个人资料 - Tamsora'],
  ['SettingAccount', undefined, '账号管理 - Tamsora'],
  ['SettingAbout', undefined, '关于Tamsora'],
])('the document title of %s in Chinese', (name, params, title) => {
  expect(documentTitle(name, params)).toBe(title);
});

test('the native back control is read in Chinese', () => {
  // The label does not depend on the navigation object, so an empty one will do.
  const options = headerBackOptions({} as AppNavigation, AccessStrings.back);
  expect(options.headerBackTitle).toBe('返回');
});
