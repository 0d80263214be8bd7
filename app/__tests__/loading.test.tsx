// A cold start signed out evaluates the theme, then the sign-in screen alone (on
// iOS with the system's Apple button); the workspace screen in idle time after it
// shows (a sign-in's last step does not wait for it), other screens when first
// shown, the update dialog only with an offer.
import { moduleLoads } from '../testing/moduleLoads';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFetchFake } from '../testing/fetchFake';
import { perPlatform } from '../testing/platform';

const SIGN_IN = perPlatform({
  ios: ['Palette', 'LoginScreen', 'expo-apple-authentication'],
  android: ['Palette', 'LoginScreen'],
});

test('signed out: palette, sign-in screen; the workspace once idle; the code screen on its push; no dialog without an offer', async () => {
  jest.useFakeTimers();
  const net = installFetchFake();
  const { AppRoot } = require('../root/AppRoot') as typeof import('../root/AppRoot');
  expect(moduleLoads).toEqual(['Palette']);

  render(<AppRoot />);
  await act(async () => undefined);
  expect(screen.getByText('Sign in with Email')).toBeTruthy();
  expect(moduleLoads).toEqual(SIGN_IN);

  // the check finds nothing to offer
  await act(async () => jest.advanceTimersByTime(500));
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  expect(moduleLoads).toEqual([...SIGN_IN, 'HomeView']);

  await act(async () => fireEvent.press(screen.getByText('Sign in with Email')));
  expect(moduleLoads).toEqual([...SIGN_IN, 'HomeView', 'LoginByAccount']);
  net.restore();
});
