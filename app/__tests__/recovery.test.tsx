// A render error never leaves a blank screen: the boundary around each screen
// and the one at the root show the recovery view, and "Restart" starts the app
// again with the user still stored. (That nothing of it loads at start is in
// the loading tests: their lists of loaded modules watch the recovery view.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import { UserStore } from '../service/UserStore';
import { appReloadFake } from '../testing/appReloadFake';
import { installFetchFake, type FetchFake } from '../testing/fetchFake';
import { throwing } from '../testing/Throws';
import { RecoveryStrings } from '../view/common/RecoveryStrings';

jest.mock('../platform/AppReload', () => require('../testing/appReloadFake').appReloadFake);
// the workspace screen has a bug; the update checker beside the navigator may have one too
jest.mock('../view/workspace/HomeView', () => ({
  HomeView: () => require('../testing/Throws').Throws({ label: 'route:Home' }),
}));
const checker = { throws: false };
jest.mock('../view/common/VersionChecker', () => ({
  VersionChecker: () => {
    if (checker.throws) throw new Error('render failed');
    return null;
  },
}));

const STORED = JSON.stringify({ name: 'Ada', email: 'ada@example.com', photo: '' });
let net: FetchFake;

beforeEach(async () => {
  jest.useFakeTimers();
  // React reports each caught error itself; the boundary adds nothing
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  net = installFetchFake();
  appReloadFake.reset();
  throwing.now = true;
  checker.throws = false;
  UserStore.setData(null);
  await AsyncStorage.clear();
  await AsyncStorage.setItem('login-current-user', STORED);
  await require('expo-secure-store').setItemAsync('login-current-user-token', 'tok-1');
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

async function start() {
  const view = render(<AppRoot />);
  await act(async () => undefined);
  return view;
}

function expectRecovery() {
  expect(screen.getByRole('header', { name: RecoveryStrings.title })).toBeTruthy();
  expect(screen.getByText(RecoveryStrings.message)).toBeTruthy();
  return screen.getByRole('button', { name: RecoveryStrings.restart });
}

describe.each([
  ['a screen whose render throws', () => undefined],
  ['a render error beside the navigator (root boundary)', () => (checker.throws = true)],
])('%s', (_name, arrange) => {
  test('shows the recovery view; "Restart" reloads the app; the stored user is untouched', async () => {
    arrange();
    await start();
    expect(screen.queryByText('route:Home')).toBeNull();
    const restart = expectRecovery();

    fireEvent.press(restart);
    expect(appReloadFake.reloads).toBe(1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(await AsyncStorage.getItem('login-current-user')).toBe(STORED);
    expect(await require('expo-secure-store').getItemAsync('login-current-user-token')).toBe(
      'tok-1',
    );
  });
});
