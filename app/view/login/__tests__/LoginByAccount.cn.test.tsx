/*
 * Runs the e-mail code screen on a device set to Chinese and follows the resend label from the
 * start of the count-down to its end. A fake server answers the requests and fake timers supply
 * the seconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocale } from '../../../config/AppLocale';
import { LoginByAccount } from '../LoginByAccount';
import { installFakeLoginServer, type FakeLoginServer } from '../testing/fakeLoginServer';
import { settle } from '../../../testing/settle';

// A device whose first preferred locale is Chinese for China.
jest.mock('../../../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

let server: FakeLoginServer;
beforeEach(() => {
  // Must come before the render, so that the count-down is started on the fake clock.
  jest.useFakeTimers();
  server = installFakeLoginServer();
});
afterEach(() => server.restore());

/**
 * findByType throws unless it finds exactly one match, so this works for buttons holding a single
 * Text.
 */
const label = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;

test('in Chinese the counting label is "已发送 " followed by the seconds in parentheses', async () => {
  expect(AppLocale.locale).toBe('cn');
  render(
    <LoginByAccount
      route={{ key: 'k', name: 'LoginByAccount', params: { way: 'all', resultType: 'login' } }}
      navigation={{} as never}
    />,
  );
  expect(screen.getByText('登录')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('account-input'), 'ann@example.com');
  fireEvent.press(screen.getByTestId('send-code'));
  await settle();
  expect(screen.getByText('验证码已经发送到您的邮箱')).toBeTruthy();
  expect(label('resend-code')).toBe('已发送 (60)');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(label('resend-code')).toBe('已发送 (59)');
  // Together with the 1000 ms above this completes the 60 seconds, at which the count gives way to
  // the resend text.
  await act(async () => jest.advanceTimersByTime(59000));
  expect(label('resend-code')).toBe('重新发送');
});
