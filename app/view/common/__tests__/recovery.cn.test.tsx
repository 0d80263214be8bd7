/*
 * Checks that the error boundary's fallback appears in Chinese on a device set to Chinese, and
 * that one press on its restart button leads to exactly one reload, counted by a fake.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appReloadFake } from '../../../testing/appReloadFake';
import { Throws } from '../../../testing/Throws';
import { ErrorBoundary } from '../ErrorBoundary';

// A device whose first preferred locale is Chinese for China.
jest.mock('../../../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));
jest.mock(
  '../../../platform/AppReload',
  () => require('../../../testing/appReloadFake').appReloadFake,
);

test('the recovery view speaks Chinese on a Chinese device', () => {
  // React reports errors caught by a boundary through console.error, so the expected report is
  // silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Throws />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('header', { name: '出了点问题' })).toBeTruthy();
  expect(screen.getByText('应用遇到了无法处理的问题。')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '重新启动' }));
  expect(appReloadFake.reloads).toBe(1);
});
