/*
 * Runs the user centre, account and about screens on a device that prefers Chinese, and checks the
 * texts that depend on the language. The locale mock is in place before the screens load, so it
 * holds for the whole file and these tests stand apart from the English ones. The user has an
 * empty name and address, which brings out the fallback texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocale } from '../../../config/AppLocale';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import { installFetchFake, type FetchFake } from '../../../testing/fetchFake';
import { SettingAbout } from '../SettingAbout';
import { SettingAccountView } from '../SettingAccountView';
import { alertFake } from '../../../testing/alertFake';
import { renderInStack } from '../../../testing/renderInStack';
import { UserCenter } from '../UserCenter';
import { settle } from '../../../testing/settle';

// A device whose first preferred locale is Chinese for China.
jest.mock('../../../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));
jest.mock('../../../platform/Alert', () => require('../../../testing/alertFake').alertFake);
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);

const USER = { token: 't1', name: '', email: '', photo: '' };
let net: FetchFake;

beforeEach(async () => {
  jest.useFakeTimers();
  net = installFetchFake();
  // The profile refresh returns the same empty user, so the fallback texts are still there after
  // settling.
  net.answer(() => ({ json: { code: 0, result: { user: USER } } }));
  alertFake.reset();
  UserStore.setData(null);
  await AsyncStorage.clear();
  // Comes last because the two resets before it would wipe the user again.
  UserService.setCurrentUser(USER);
});
afterEach(() => net.restore());

test('the screens speak Chinese', () => {
  expect(AppLocale.locale).toBe('cn');
});

test('user centre: a nameless user is "您的账户"; sign-out asks in Chinese', async () => {
  renderInStack(['Home', 'UserCenter'], { UserCenter });
  await settle();
  expect(screen.getByTestId('user-name').props.children).toBe('您的账户');
  fireEvent.press(screen.getByTestId('row-logout'));
  // Only the listed fields are compared, but the button list must have exactly two entries in this
  // order.
  expect(alertFake.alerts[0]).toMatchObject({
    title: '确定退出登录吗？',
    message: '将清除登录状态，您可以随时重新登录',
    buttons: [{ text: '取消' }, { text: '确定' }],
  });
});

test('account: no address is "未绑定"; the deletion warning is two lines', async () => {
  renderInStack(['Home', 'UserCenter', 'SettingAccount'], { SettingAccount: SettingAccountView });
  await settle();
  expect(screen.getByTestId('row-email-value').props.children).toBe('未绑定');
  fireEvent.press(screen.getByTestId('row-delete'));
  // Splitting at the line break checks both the wording and that there is exactly one break.
  expect(alertFake.alerts[0].message.split('\n')).toEqual([
    '此操作将删除您的账号，您将无法再登录此账号，并且账号下的数据将不可访问。',
    '此操作不可回退，请确认是否要删除账号？',
  ]);
});

test('about: the version line is "版本", one blank and the version', () => {
  render(<SettingAbout />);
  // Expects the label, the blank and the version joined into one string. Separate children would
  // not equal it.
  expect(screen.getByTestId('about-version').props.children).toBe('版本 1.1.3');
});
