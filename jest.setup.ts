// Libraries' official jest mocks, plus in-memory fakes where a library ships none.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain has no jest mock: an in-memory store with the same calls.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The native generator's automatic mock fills nothing: Node's own stands in.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T): T =>
    require('node:crypto').webcrypto.getRandomValues(array),
}));

// react-native-webview throws on import under jest: a View that keeps its props,
// with a ref that records injected scripts (each view's in `injected`, all of
// them in order in the module's `__injected`) and steps back (`__backs`).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const log: string[] = [];
  const backs: unknown[] = [];
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    const injected = React.useRef([] as string[]);
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        injected.current.push(script);
        log.push(script);
      },
      injected: injected.current,
      reload: () => undefined,
      goBack: () => void backs.push(props.testID),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView, __injected: log, __backs: backs };
});

// expo-linking builds URLs from the manifest's scheme, which jest-expo leaves empty.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const Constants = actual.default ?? actual;
  const expoConfig = {
    ...(Constants.expoConfig ?? {}),
    scheme: 'tamsora',
    name: 'Tamsora',
    slug: 'tamsora',
  };
  return {
    __esModule: true,
    ...actual,
    default: { ...Constants, expoConfig, manifest: expoConfig },
  };
});
