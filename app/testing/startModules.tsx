// What Android evaluates before the first screen renders, for a stored user's
// start and a signed-out one: the entry's imports (Metro evaluates a module's
// imports when the module is evaluated; a `require` inside a function waits for
// its call) and what the first render requires. The lists in
// startModules.android.json are the agreed ones: a module added to a start fails
// here until it is either deferred or added there on purpose
// (`START_MODULES_WRITE=1 npx jest startModules --selectProjects android` rewrites
// them). `npm run bench:start` counts and weighs them in the Android bundle.
/* eslint-disable @typescript-eslint/no-require-imports -- each module loads at the moment it is counted */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, render, screen } from '@testing-library/react-native';

import { onAndroid } from './platform';

const LIST_FILE = path.join(__dirname, '..', '__tests__', 'startModules.android.json');
const ROOT = path.resolve(__dirname, '..', '..');

export type Start = 'storedUser' | 'signedOut';

// the harness's own modules and the transform's helpers, not the app's
const HARNESS =
  /node_modules\/(@testing-library|react-test-renderer|jest-expo|@jest|jest-|@babel\/runtime)|\/jest\/|__mocks__|^app\/testing\//;

/** Modules the registry holds now, as paths from the repository's root. */
function loaded(): string[] {
  return Object.keys(require.cache).map((file) => path.relative(ROOT, file));
}

/** Loads the entry into a fresh registry and draws the first screen; what that evaluated. */
async function modulesBeforeFirstScreen(start: Start): Promise<string[]> {
  if (start === 'storedUser') {
    // the stores' own jest modules, so that no app module is loaded ahead of the entry
    const storage = require('@react-native-async-storage/async-storage');
    const AsyncStorage = storage.default ?? storage;
    const SecureStore = require('expo-secure-store');
    await AsyncStorage.setItem('login-current-user', JSON.stringify({ name: 'Ada' }));
    await SecureStore.setItemAsync('login-current-user-token', 't');
  }
  const before = new Set(loaded());
  require('../index');
  const { AppRoot } = require('../root/AppRoot') as typeof import('../root/AppRoot');
  render(<AppRoot />);
  await act(async () => undefined);
  // the first screen is up
  if (start === 'storedUser') expect(screen.getByTestId('home-view')).toBeTruthy();
  else expect(screen.getByTestId('login-email')).toBeTruthy();
  return loaded()
    .filter((file) => !before.has(file) && !HARNESS.test(file))
    .sort();
}

function agreed(): Record<Start, string[]> {
  return JSON.parse(readFileSync(LIST_FILE, 'utf8')) as Record<Start, string[]>;
}

/** The start's list against the agreed one (in a file of its own: one registry per start). */
export function describeStartModules(start: Start): void {
  onAndroid('modules evaluated before the first screen', () => {
    test(start, async () => {
      jest.useFakeTimers();
      const found = await modulesBeforeFirstScreen(start);
      if (process.env.START_MODULES_WRITE) {
        writeFileSync(LIST_FILE, JSON.stringify({ ...agreed(), [start]: found }, null, 2) + '\n');
        return;
      }
      const list = agreed()[start];
      expect({
        added: found.filter((file) => !list.includes(file)),
        gone: list.filter((file) => !found.includes(file)),
      }).toEqual({ added: [], gone: [] });
    });
  });
}
