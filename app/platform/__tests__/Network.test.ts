// The mockPlatform's network reports, as expo-network's native side sends them: on
// iOS the monitor starts with the first listener and reports the current state
// at once, and it stops for good with the last one; on Android reports come
// only on changes.
type State = { isConnected: boolean; isInternetReachable: boolean | null };
const ONLINE: State = { isConnected: true, isInternetReachable: true };
const OFFLINE: State = { isConnected: false, isInternetReachable: false };

/**
 * One object plays the native side for the whole test file: the current state, who listens, and
 * whether monitoring has ended. The "mock" prefix lets the hoisted factory below use it.
 */
const mockPlatform = {
  ios: true,
  current: ONLINE,
  listeners: new Set<(state: State) => void>(),
  stopped: false,
  // The state is stored even after monitoring has stopped, so getNetworkStateAsync still answers
  // correctly while listeners hear nothing.
  report(state: State) {
    mockPlatform.current = state;
    if (!mockPlatform.stopped) mockPlatform.listeners.forEach((listener) => listener(state));
  },
};

jest.mock('expo-network', () => ({
  addNetworkStateListener(listener: (state: State) => void) {
    mockPlatform.listeners.add(listener);
    // The first report arrives synchronously, before the caller has received its subscription
    // object.
    if (mockPlatform.ios && mockPlatform.listeners.size === 1 && !mockPlatform.stopped)
      listener(mockPlatform.current);
    return {
      remove() {
        mockPlatform.listeners.delete(listener);
        // Nothing but the reset in beforeEach clears this flag, so adding a listener later does
        // not revive the reports.
        if (mockPlatform.ios && mockPlatform.listeners.size === 0) mockPlatform.stopped = true;
      },
    };
  },
  getNetworkStateAsync: () => Promise.resolve(mockPlatform.current),
}));

let onNetworkBack: typeof import('../Network').onNetworkBack;

beforeEach(() => {
  mockPlatform.current = ONLINE;
  mockPlatform.listeners.clear();
  mockPlatform.stopped = false;
  // The adapter keeps state between calls. A fresh copy for each test stops a known offline state
  // or an old subscription from leaking into the next one.
  jest.isolateModules(() => {
    onNetworkBack = require('../Network').onNetworkBack;
  });
});

describe.each([
  ['iOS', true],
  ['Android', false],
])('%s', (_name, ios) => {
  beforeEach(() => {
    mockPlatform.ios = ios;
  });

  test('a report of the state as it is, online, is no return of the network', async () => {
    const heard: string[] = [];
    const remove = onNetworkBack(() => heard.push('back'));
    // Lets the already resolved answer of getNetworkStateAsync reach the adapter. On Android that
    // is the one way to learn the starting state, because no report comes until something changes.
    await Promise.resolve();
    mockPlatform.report(ONLINE);
    expect(heard).toEqual([]);
    remove();
  });

  test('offline, then online: heard once per return, and not after the removal', async () => {
    mockPlatform.current = OFFLINE;
    const heard: string[] = [];
    const remove = onNetworkBack(() => heard.push('back'));
    await Promise.resolve();
    mockPlatform.report(ONLINE);
    // A repeated online report is no transition, so the count stays at one.
    mockPlatform.report(ONLINE);
    expect(heard).toEqual(['back']);
    mockPlatform.report(OFFLINE);
    // Unknown reachability with a connection counts as online: OFFLINE followed by this state
    // gives the second 'back'.
    mockPlatform.report({ isConnected: true, isInternetReachable: null });
    expect(heard).toEqual(['back', 'back']);
    remove();
    mockPlatform.report(OFFLINE);
    mockPlatform.report(ONLINE);
    expect(heard).toEqual(['back', 'back']);
  });

  test('a later listener, after the first was removed, still hears the return', async () => {
    mockPlatform.current = OFFLINE;
    // Subscribes and removes at once. If the adapter gave up its native listener here, the iOS
    // fake would stop for good and the report below would reach nobody.
    onNetworkBack(() => undefined)();
    await Promise.resolve();
    const heard: string[] = [];
    onNetworkBack(() => heard.push('back'));
    mockPlatform.report(ONLINE);
    expect(heard).toEqual(['back']);
  });
});

test('a listener that throws keeps no other from hearing the return', async () => {
  mockPlatform.ios = false;
  mockPlatform.current = OFFLINE;
  const heard: string[] = [];
  onNetworkBack(() => {
    throw new Error('listener fault');
  });
  onNetworkBack(() => heard.push('back'));
  await Promise.resolve();
  // The fake calls listeners without a guard, so an error the adapter let through would surface
  // here and cut the delivery short.
  expect(() => mockPlatform.report(ONLINE)).not.toThrow();
  expect(heard).toEqual(['back']);
});

test('without a network facility nothing throws and nobody is told', () => {
  let onBack!: typeof onNetworkBack;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted; it takes effect from here, so the require below
    // gets the failing module. One call throws at once and the other rejects, covering both ways
    // to fail.
    jest.doMock('expo-network', () => ({
      addNetworkStateListener: () => {
        throw new Error('no native module');
      },
      getNetworkStateAsync: () => Promise.reject(new Error('no native module')),
    }));
    onBack = require('../Network').onNetworkBack;
  });
  const remove = onBack(() => undefined);
  expect(() => remove()).not.toThrow();
});
