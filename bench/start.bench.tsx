// Start-up cost with and without a stored user: storage reads before the
// navigator shows, and profile requests over the first seconds.
import { StorageKey } from '@contract/storage';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../app/root/AppRoot';
import { SecureStore } from '../app/platform/SecureStore';
import { UserService } from '../app/service/UserService';
import { UserStore } from '../app/service/UserStore';
import { installFetchFake } from '../app/testing/fetchFake';
import { seedStoredUser } from '../app/testing/storedUser';

// The factory requires Text inside itself because jest hoists mock calls above the imports. The
// stub renders one text, "route:Home", which measure() later looks up to tell which screen came
// first.
jest.mock('../app/view/workspace/HomeView', () => {
  const { Text } = require('react-native');
  return { HomeView: () => <Text>route:Home</Text> };
});
jest.mock('../app/view/login/LoginScreen', () => {
  const { Text } = require('react-native');
  return { LoginScreen: () => <Text>route:Login</Text> };
});

const out = (line: string) => process.stdout.write(line + '\n');

jest.useFakeTimers();

async function measure(stored: boolean) {
  UserStore.setData(null);
  await AsyncStorage.clear();
  await SecureStore.removeItem(UserService.tokenKey);
  if (stored) await seedStoredUser({ token: 't', name: 'A' });
  const net = installFetchFake();
  const reads = jest.spyOn(AsyncStorage, 'getItem');
  const profile = () => net.calls.filter((c) => c.url.endsWith('/api/user/info')).length;

  const view = render(<AppRoot />);
  await act(async () => undefined);
  const readsBeforeNavigator = reads.mock.calls.filter(
    ([key]) => key === StorageKey.currentUser,
  ).length;
  const route = screen.queryByText(/^route:/)?.props.children;
  const timeline: string[] = [];
  for (const step of [99, 1, 900, 4000]) {
    await act(async () => jest.advanceTimersByTime(step));
    timeline.push(`${profile()}`);
  }
  view.unmount();
  reads.mockRestore();
  net.restore();
  return { route, readsBeforeNavigator, timeline };
}

test('start-up', async () => {
  for (const stored of [true, false]) {
    const r = await measure(stored);
    out(`start ${stored ? 'with a stored user' : 'signed out'}: route ${r.route}`);
    out(`  stored-user reads before the navigator: ${r.readsBeforeNavigator} (target 1)`);
    out(
      `  profile requests at 99 / 100 / 1000 / 5000 ms: ${r.timeline.join(' / ')} (target ${stored ? '0 / 1 / 1 / 1' : '0 / 0 / 0 / 0'})`,
    );
  }
}, 120_000);
