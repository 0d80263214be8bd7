// The adapter over the platform's network reports, against a stand-in of the
// native module that reports when told to.
type State = { isConnected?: boolean; isInternetReachable?: boolean | null };

interface NativeNetwork {
  subscriptions: number;
  emit(state: State): void;
  answerState(state: State): Promise<void>;
}

function load(): { onNetworkBack: (l: () => void) => () => void; native: NativeNetwork } {
  let emitters: ((state: State) => void)[] = [];
  let answer: (state: State) => void = () => undefined;
  const native: NativeNetwork = {
    subscriptions: 0,
    emit: (state) => emitters.forEach((emit) => emit(state)),
    answerState: async (state) => {
      answer(state);
      await Promise.resolve();
    },
  };
  let onNetworkBack!: (l: () => void) => () => void;
  jest.isolateModules(() => {
    jest.doMock('expo-network', () => ({
      addNetworkStateListener: (emit: (state: State) => void) => {
        native.subscriptions += 1;
        emitters.push(emit);
        return {
          remove: () => {
            emitters = emitters.filter((e) => e !== emit);
          },
        };
      },
      getNetworkStateAsync: () => new Promise<State>((resolve) => (answer = resolve)),
    }));
    ({ onNetworkBack } = require('../Network'));
  });
  return { onNetworkBack, native };
}

const ONLINE: State = { isConnected: true, isInternetReachable: true };
const OFFLINE: State = { isConnected: false, isInternetReachable: false };

test.each<[string, State[], number]>([
  ['a first report of "online" is the starting state, not a return', [ONLINE], 0],
  ['offline, then online: one return', [OFFLINE, ONLINE], 1],
  ['online, offline, online, online: one return', [ONLINE, OFFLINE, ONLINE, ONLINE], 1],
  [
    'reachability unknown counts as online',
    [OFFLINE, { isConnected: true, isInternetReachable: null }],
    1,
  ],
  [
    'connected but unreachable is offline',
    [OFFLINE, { isConnected: true, isInternetReachable: false }],
    0,
  ],
  ['two returns', [OFFLINE, ONLINE, OFFLINE, ONLINE], 2],
])('%s', (_name, reports, returns) => {
  const { onNetworkBack, native } = load();
  const heard = jest.fn();
  onNetworkBack(heard);
  reports.forEach((state) => native.emit(state));
  expect(heard).toHaveBeenCalledTimes(returns);
});

test('an offline state read at the start makes the first "online" report a return', async () => {
  const { onNetworkBack, native } = load();
  const heard = jest.fn();
  onNetworkBack(heard);
  await native.answerState(OFFLINE);
  native.emit(ONLINE);
  expect(heard).toHaveBeenCalledTimes(1);
});

test('one platform subscription serves every listener, also after all were removed', () => {
  const { onNetworkBack, native } = load();
  const first = jest.fn();
  onNetworkBack(first)();
  const second = jest.fn();
  onNetworkBack(second);
  native.emit(OFFLINE);
  native.emit(ONLINE);
  expect(native.subscriptions).toBe(1);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('a listener that throws does not keep the others from hearing the return', () => {
  const { onNetworkBack, native } = load();
  const heard = jest.fn();
  onNetworkBack(() => {
    throw new Error('listener fault');
  });
  onNetworkBack(heard);
  native.emit(OFFLINE);
  expect(() => native.emit(ONLINE)).not.toThrow();
  expect(heard).toHaveBeenCalledTimes(1);
});

test('without a network facility nothing throws and nobody is told', () => {
  let onNetworkBack!: (l: () => void) => () => void;
  jest.isolateModules(() => {
    jest.doMock('expo-network', () => ({
      addNetworkStateListener: () => {
        throw new Error('no native module');
      },
      getNetworkStateAsync: () => Promise.reject(new Error('no native module')),
    }));
    ({ onNetworkBack } = require('../Network'));
  });
  const remove = onNetworkBack(jest.fn());
  expect(() => remove()).not.toThrow();
});
