// A cold start signed out evaluates the theme, then the sign-in screen alone;
// other screens load when first shown, the update dialog only with an offer.
import { moduleLoads } from '../testing/moduleLoads';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFetchFake } from '../testing/fetchFake';

test('signed out: palette, sign-in screen; the code screen on its push; no dialog without an offer', async () => {
  jest.useFakeTimers();
  const net = installFetchFake();
  const { AppRoot } = require('../AppRoot') as typeof import('../AppRoot');
  expect(moduleLoads).toEqual(['Palette']);

  render(<AppRoot />);
  await act(async () => undefined);
  expect(screen.getByText('Sign in with Email')).toBeTruthy();
  expect(moduleLoads).toEqual(['Palette', 'LoginScreen']);

  // the check finds nothing to offer
  await act(async () => jest.advanceTimersByTime(500));
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  expect(moduleLoads).toEqual(['Palette', 'LoginScreen']);

  await act(async () => fireEvent.press(screen.getByText('Sign in with Email')));
  expect(moduleLoads).toEqual(['Palette', 'LoginScreen', 'LoginByAccount']);
  net.restore();
});
