// The browser draws alerts in a host of its own, which the root loads in idle
// time after the start: an alert asked for before then waits and shows with it.
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../root/AppRoot';
import { showAlert } from '../platform/Alert';
import { installFetchFake, type FetchFake } from '../testing/fetchFake';

jest.mock('../platform/Alert', () => jest.requireActual('../platform/Alert.web'));
jest.mock('../view/login/LoginScreen', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text>route:Login</Text> };
});

let net: FetchFake;
beforeEach(() => {
  jest.useFakeTimers();
  net = installFetchFake();
});
afterEach(() => net.restore());

test('an alert asked for before its host is there shows once the host comes', async () => {
  render(<AppRoot />);
  showAlert('Early', 'Asked for at once', [{ text: 'OK' }]);
  expect(screen.queryByText('Asked for at once')).toBeNull();
  await act(async () => undefined);
  expect(screen.getByText('route:Login')).toBeTruthy();
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.getByText('Asked for at once')).toBeTruthy();
});
