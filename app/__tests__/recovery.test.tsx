// A render error never leaves a blank screen. Around a screen the boundary
// shows the recovery view, and "Try again" draws that screen afresh in place:
// the stack and the screens beneath carry on, nothing reloads. A render error
// beside the navigator reaches the root's boundary, whose "Restart" starts the
// app again with the user still stored. Every caught error goes to the error
// report. (That nothing of the recovery view loads at start is in the loading
// tests: their lists of loaded modules watch it.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../root/AppNavigator';
import { AppRoot } from '../root/AppRoot';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';
import { appReloadFake } from '../testing/appReloadFake';
import { errorReportFake } from '../testing/errorReportFake';
import { installFetchFake, type FetchFake } from '../testing/fetchFake';
import { seedStoredUser } from '../testing/storedUser';
import { throwing } from '../testing/Throws';
import { RecoveryStrings } from '../view/common/RecoveryStrings';

jest.mock('../platform/AppReload', () => require('../testing/appReloadFake').appReloadFake);
jest.mock('../platform/ErrorReport', () => require('../testing/errorReportFake').errorReportFake);
// The workspace beneath counts its mounts; the user centre above it has a bug.
const mockHome = { mounts: 0 };
jest.mock('../view/workspace/HomeView', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    HomeView: () => {
      useEffect(() => void (mockHome.mounts += 1), []);
      return <Text>route:Home</Text>;
    },
  };
});
jest.mock('../view/setting/UserCenter', () => ({
  UserCenter: () => require('../testing/Throws').Throws({ label: 'route:UserCenter' }),
}));
// the update checker beside the navigator may have one too
const checker = { throws: false };
jest.mock('../view/common/VersionChecker', () => ({
  VersionChecker: () => {
    if (checker.throws) throw new Error('render failed');
    return null;
  },
}));

const STORED = { token: 'tok-1', name: 'Ada', email: 'ada@example.com', photo: '' };
let net: FetchFake;

beforeEach(async () => {
  jest.useFakeTimers();
  // React reports each caught error itself; the boundary adds nothing
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  net = installFetchFake();
  appReloadFake.reset();
  errorReportFake.reset();
  mockHome.mounts = 0;
  throwing.now = true;
  checker.throws = false;
  UserStore.setData(null);
  await AsyncStorage.clear();
  await seedStoredUser(STORED);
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

function expectRecovery(action: 'retry' | 'restart') {
  expect(screen.getByRole('header', { name: RecoveryStrings.title })).toBeTruthy();
  expect(screen.getByText(RecoveryStrings.message)).toBeTruthy();
  const other = action === 'retry' ? RecoveryStrings.restart : RecoveryStrings.retry;
  expect(screen.queryByRole('button', { name: other })).toBeNull();
  return screen.getByRole('button', { name: RecoveryStrings[action] });
}

async function expectUserStillStored() {
  expect(await UserService.readStored()).toEqual({ record: STORED, tokenInRecord: false });
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

test('a screen that throws: "Try again" draws it afresh in place, once it can draw', async () => {
  await start();
  await act(async () => navigationRef.navigate('UserCenter'));
  expect(screen.queryByText('route:UserCenter')).toBeNull();
  expect(errorReportFake.reports).toEqual([
    expect.objectContaining({ error: new Error('render failed'), caughtBy: 'screen' }),
  ]);
  expect(errorReportFake.reports[0].componentStack).toEqual(expect.any(String));

  // still failing: the recovery view again, and another report
  fireEvent.press(expectRecovery('retry'));
  expect(errorReportFake.reports).toHaveLength(2);

  throwing.now = false;
  fireEvent.press(expectRecovery('retry'));
  expect(screen.getByText('route:UserCenter')).toBeTruthy();
  expect(screen.queryByText(RecoveryStrings.title)).toBeNull();
  // nothing else was drawn again, nothing reloaded
  expect(stack()).toEqual(['Home', 'UserCenter']);
  expect(mockHome.mounts).toBe(1);
  expect(appReloadFake.reloads).toBe(0);
  expect(errorReportFake.reports).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(2000));
  await expectUserStillStored();
});

test('a render error beside the navigator: the root shows "Restart", which reloads the app', async () => {
  checker.throws = true;
  await start();
  expect(screen.queryByText('route:Home')).toBeNull();
  expect(errorReportFake.reports).toEqual([
    expect.objectContaining({ error: new Error('render failed'), caughtBy: 'root' }),
  ]);

  fireEvent.press(expectRecovery('restart'));
  expect(appReloadFake.reloads).toBe(1);
  await act(async () => jest.advanceTimersByTime(2000));
  await expectUserStillStored();
});
