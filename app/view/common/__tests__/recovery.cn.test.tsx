/*
 * Checks that the recovery view speaks Chinese when the device prefers it, and that its one button
 * depends on where the boundary sits. The child throws while the shared flag throwing.now is true,
 * so the flag decides whether a redraw recovers. Reloads are counted by a fake and nothing
 * restarts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appReloadFake } from '../../../testing/appReloadFake';
import { throwing, Throws } from '../../../testing/Throws';
import { ErrorBoundary } from '../ErrorBoundary';

// A device whose first preferred locale is Chinese for China.
jest.mock('../../../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));
// Jest lifts this call above the imports, so the factory requires the fake itself rather than
// using the imported name.
jest.mock(
  '../../../platform/AppReload',
  () => require('../../../testing/appReloadFake').appReloadFake,
);

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  appReloadFake.reset();
  throwing.now = true;
});

function expectChineseRecovery() {
  expect(screen.getByRole('header', { name: '出了点问题' })).toBeTruthy();
  expect(screen.getByText('应用遇到了无法处理的问题。')).toBeTruthy();
}

test('around a screen, the recovery view offers "重试", which draws the screen again', () => {
  render(
    <ErrorBoundary kind="screen">
      <Throws label="屏幕" />
    </ErrorBoundary>,
  );
  expectChineseRecovery();
  expect(screen.queryByRole('button', { name: '重新启动' })).toBeNull();
  // The flag has to drop before the press: the retry draws the child again, which would otherwise
  // throw once more.
  throwing.now = false;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('屏幕')).toBeTruthy();
  expect(appReloadFake.reloads).toBe(0);
});

test('at the root, the recovery view offers "重新启动", which reloads the app', () => {
  render(
    <ErrorBoundary kind="root">
      <Throws />
    </ErrorBoundary>,
  );
  expectChineseRecovery();
  expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '重新启动' }));
  expect(appReloadFake.reloads).toBe(1);
});
