// A cold start with a stored user evaluates the theme, then the workspace screen
// alone; the update dialog loads when an offer arrives.
import { moduleLoads } from '../testing/moduleLoads';

import { act, render, screen } from '@testing-library/react-native';

import { installFetchFake } from '../testing/fetchFake';
import { seedStoredUser } from '../testing/storedUser';

test('a stored user: palette, workspace screen; the dialog with the offer', async () => {
  jest.useFakeTimers();
  const net = installFetchFake();
  // Only the version check gets an offer, 9.0.0; each other request succeeds with an empty result.
  net.answer((call) =>
    call.url.endsWith('/api/app/client/check_version')
      ? {
          json: {
            code: 0,
            message: '',
            result: { updateVersion: '9.0.0', updateDescription: 'New' },
          },
        }
      : { json: { code: 0, message: '', result: {} } },
  );
  // The user has to be on the device before the root renders, or the start would be a signed-out
  // one.
  await seedStoredUser({ token: 't', name: 'Ada' });
  // Required here and not imported above, so the app's modules are evaluated after the timers,
  // replies and stored user are in place.
  const { AppRoot } = require('../root/AppRoot') as typeof import('../root/AppRoot');

  render(<AppRoot />);
  await act(async () => undefined);
  expect(screen.getByTestId('home-view')).toBeTruthy();
  expect(moduleLoads).toEqual(['Palette', 'HomeView']);

  await act(async () => jest.advanceTimersByTime(500));
  // Each empty act lets one more round of promises finish: the reply, then the dialog's load and
  // render.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
  expect(screen.getByText('New Version Available!')).toBeTruthy();
  expect(moduleLoads).toEqual(['Palette', 'HomeView', 'VersionDialog']);
  net.restore();
});
