/*
 * Runs VersionChecker against fakes for fetch, linking and device, with the clock held at NOW. A
 * test that needs a reply sets it with `net.answer`, and `startAndCheck` then takes the checker
 * past its delay. Results are read from the requests made, the dialog drawn, the entry under KEY
 * and the addresses opened. Storage is emptied before each test, so no decline carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppConfig } from '../../../config/AppConfig';
import { AppLocale } from '../../../config/AppLocale';
import { installFetchFake, type FetchFake, type Reply } from '../../../testing/fetchFake';
import { perPlatform } from '../../../testing/platform';
import { Api } from '@contract/api';
import { device, deviceFake } from '../../../testing/deviceFake';
import { linkingFake } from '../../../testing/linkingFake';
import { settle } from '../../../testing/settle';
import { VersionChecker } from '../VersionChecker';

// Jest lifts `jest.mock` above the imports, so the factory has to `require` the fake itself
// instead of using the imported name.
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);

// a phone of the platform this run is on, unless a test says otherwise
jest.mock('../../../platform/Device', () => require('../../../testing/deviceFake').deviceFake);

/**
 * Holds the listeners registered through AppState, so that a test can play a trip to the
 * background and back. VersionChecker registers none; one added to it would be called here.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.add(listener);
  return { remove: () => appStateListeners.delete(listener) } as never;
});

/**
 * Months count from 0, so this is noon UTC on 1 June.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/** The check runs 500 ms after the start; the fake clock stands still in between. */
const CHECK_AT = NOW + 500;
const FIVE_DAYS = 432000000;
/**
 * Written out instead of taken from StorageKey: a renamed key would orphan declines already stored
 * on devices, and fails here.
 */
const KEY = 'app-check-skip-time';
const PATH = Api.checkVersion.path;

const offer = (result: Record<string, unknown>): Reply => ({
  json: { code: 0, message: '', result },
});
/**
 * 1.2.0 is newer than the app's 1.1.3. Passing undefined gives the default text, so a reply
 * without a description has to be built with `offer`.
 */
const newer = (updateDescription: unknown = 'Bug fixes'): Reply =>
  offer({ updateVersion: '1.2.0', updateDescription });

let net: FetchFake;
/**
 * Counts requests to the check's own address only.
 */
const checks = () => net.calls.filter((c) => c.url === AppConfig.serverHost + PATH);
const dialog = () => screen.queryByTestId('version-dialog');
/** The description exactly as drawn, blanks and line breaks included. */
const shownDescription = () => screen.getByTestId('version-description').props.children;

/** Lets the reply, the stored-entry read and the redraw run through. */
/** Shows the checker, lets its 500 ms pass and the check finish. */
async function startAndCheck() {
  const view = render(<VersionChecker />);
  // Mounting starts the timer, so the clock can move only after the render.
  await act(async () => jest.advanceTimersByTime(500));
  await settle();
  return view;
}

beforeEach(async () => {
  // Sets the clock back to NOW for each test, even after one that moved it by an hour. The delay
  // and the age of a decline both run on this clock.
  jest.useFakeTimers({ now: NOW });
  net = installFetchFake();
  linkingFake.reset();
  deviceFake.reset();
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

// The labels and descriptions expected below are the English ones; in another locale this test
// names the cause.
test('the tests run in English', () => {
  expect(AppLocale.locale).toBe('en');
});

describe('when the check runs', () => {
  test('one GET, 500 ms after the checker is first shown', async () => {
    net.answer(() => newer());
    render(<VersionChecker />);
    // 499 ms and then 1 more pin the delay to exactly 500 ms.
    await act(async () => jest.advanceTimersByTime(499));
    expect(checks()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(checks()).toHaveLength(1);
    expect(checks()[0].method).toBe('GET');
    expect(checks()[0].body).toBeUndefined();
    expect(dialog()).not.toBeNull();
  });

  test('once per run: not again later, on a redraw or on a return to the foreground', async () => {
    net.answer(() => newer());
    const view = await startAndCheck();
    // A redraw keeps the same instance, whose effect has no dependencies and so does not run
    // again. A fresh mount would check again.
    view.rerender(<VersionChecker />);
    await act(async () => {
      appStateListeners.forEach((l) => l('background'));
      appStateListeners.forEach((l) => l('active'));
      jest.advanceTimersByTime(10 * 60 * 1000);
    });
    await settle();
    expect(checks()).toHaveLength(1);
  });

  test('once hidden, the dialog stays away for the rest of the run', async () => {
    net.answer(() => newer());
    await startAndCheck();
    fireEvent.press(screen.getByTestId('version-overlay'));
    await act(async () => {
      appStateListeners.forEach((l) => l('active'));
      jest.advanceTimersByTime(60 * 60 * 1000);
    });
    await settle();
    // The dialog component is still mounted here with `visible` false; what is gone is the Modal's
    // content.
    expect(dialog()).toBeNull();
    expect(checks()).toHaveLength(1);
  });

  test('removed before 500 ms: no request', async () => {
    const view = render(<VersionChecker />);
    await act(async () => jest.advanceTimersByTime(499));
    // Unmounting clears the timer 1 ms before it would fire.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(checks()).toHaveLength(0);
  });
});

describe('the dialog', () => {
  test('shows the title, the description and both buttons', async () => {
    net.answer(() => newer('Faster sync\nFewer crashes'));
    await startAndCheck();
    expect(screen.getByText('New Version Available!')).toBeTruthy();
    expect(shownDescription()).toBe('Faster sync\nFewer crashes');
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  // English comes first, and an empty entry counts as missing: `{ cn, en: '' }` gives the Chinese
  // text, `{ fr }` alone gives ''.
  test.each([
    ['a record: the English entry', { cn: '修复问题', en: 'Bug fixes' }, 'Bug fixes'],
    ['plain text, unchanged', '  Faster sync ', '  Faster sync '],
    ['a record without English: the Chinese entry', { cn: '修复问题' }, '修复问题'],
    [
      'a record with an empty English entry: the Chinese entry',
      { cn: '修复问题', en: '' },
      '修复问题',
    ],
    ['a record with neither: an empty description', { fr: 'Corrections' }, ''],
    ['an empty text: an empty description', '', ''],
  ])('description from %s', async (_name, description, shown) => {
    net.answer(() => newer(description));
    await startAndCheck();
    // An empty description is still an offer: the checker stops at null, not at ''.
    expect(dialog()).not.toBeNull();
    expect(shownDescription()).toBe(shown);
  });
});

describe('the five days after a decline', () => {
  // The age must exceed five days: 432000000 ms is still silent, 432000001 ms shows the dialog.
  // Ages count from CHECK_AT because the checker reads the time after its delay; counted from NOW,
  // the exact case would be 500 ms older and would show.
  test.each([
    ['no stored entry: shown', null, true],
    ['an empty entry: shown', '', true],
    ['declined exactly five days before the check: not shown', String(CHECK_AT - FIVE_DAYS), false],
    ['declined five days and 1 ms before: shown', String(CHECK_AT - FIVE_DAYS - 1), true],
    [
      'declined 1 ms less than five days before: not shown',
      String(CHECK_AT - FIVE_DAYS + 1),
      false,
    ],
    ['declined an hour before: not shown', String(CHECK_AT - 3600 * 1000), false],
  ])('%s', async (_name, stored, shown) => {
    // null leaves the key absent, which is a different case from a stored ''.
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    net.answer(() => newer());
    await startAndCheck();
    expect(dialog() !== null).toBe(shown);
  });
});

describe('nothing to offer', () => {
  test.each([
    ['an equal version', offer({ updateVersion: '1.1.3', updateDescription: 'x' })],
    ['an older version', offer({ updateVersion: '1.1.2', updateDescription: 'x' })],
    ['a two-part version', offer({ updateVersion: '1.2', updateDescription: 'x' })],
    ['a four-part version', offer({ updateVersion: '1.2.0.1', updateDescription: 'x' })],
    ['a version that is no number', offer({ updateVersion: 'next', updateDescription: 'x' })],
    ['an empty version', offer({ updateVersion: '', updateDescription: 'x' })],
    ['no version', offer({ updateDescription: 'x' })],
    ['a newer version without updateDescription', offer({ updateVersion: '9.0.0' })],
    ['a reply without result', { json: { code: 0, message: '' } }],
  ])('%s shows nothing', async (_name, reply) => {
    net.answer(() => reply as Reply);
    await startAndCheck();
    // Shows that the check did run, so the missing dialog is its outcome and not a timer that
    // never fired.
    expect(checks()).toHaveLength(1);
    expect(dialog()).toBeNull();
  });
});

describe('failures end the check silently', () => {
  // The last row carries a complete, newer offer, so only its code can stop it.
  test.each([
    ['the request fails', { error: new TypeError('Network request failed') }],
    ['the status is not 200', { status: 500, json: { code: 0 } }],
    ['the body is not JSON', { text: '<html>' }],
    [
      'the code is not 0',
      {
        json: { code: 2, message: 'x', result: { updateVersion: '9.0.0', updateDescription: 'x' } },
      },
    ],
  ])('%s', async (_name, reply) => {
    net.answer(() => reply as Reply);
    await startAndCheck();
    expect(checks()).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  test('the stored entry cannot be read', async () => {
    // Fails the next read only, so the checker's read has to be the first one after this line.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    net.answer(() => newer());
    await startAndCheck();
    expect(dialog()).toBeNull();
  });

  test('with nothing to offer the stored entry is not even read', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    // `spyOn` hands back an existing mock together with its earlier calls, which would spoil the
    // check below.
    read.mockClear();
    net.answer(() => offer({ updateVersion: '1.0.0', updateDescription: 'x' }));
    await startAndCheck();
    expect(read).not.toHaveBeenCalledWith(KEY);
  });
});

describe('the choices', () => {
  test('"Later" hides the dialog and stores the current time', async () => {
    net.answer(() => newer());
    await startAndCheck();
    // The clock stands still, so the handler stores this same value.
    const pressedAt = Date.now();
    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(dialog()).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBe(String(pressedAt));
    expect(linkingFake.systemUrls()).toEqual([]);
  });

  test.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
  ])('"Update Now" on %s opens the download page and clears the decline', async (os, query) => {
    device.os = os;
    // Has to be past the limit or no dialog would appear: at the check it is five days and 10.5
    // seconds old. It also gives the update button an entry to remove.
    await AsyncStorage.setItem(KEY, String(NOW - FIVE_DAYS - 10_000));
    net.answer(() => newer());
    await startAndCheck();
    fireEvent.press(screen.getByText('Update Now'));
    await settle();
    expect(dialog()).toBeNull();
    expect(linkingFake.systemUrls()).toEqual([
      `${AppConfig.webHost}/downloads/app-install?${query}`,
    ]);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  // Leaves `device.os` alone, so the query follows the platform of the test run.
  test('"Update Now" opens the download page of the platform it runs on', async () => {
    net.answer(() => newer());
    await startAndCheck();
    fireEvent.press(screen.getByText('Update Now'));
    await settle();
    expect(linkingFake.systemUrls()).toEqual([
      `${AppConfig.webHost}/downloads/app-install?${perPlatform({ ios: 'ios', android: 'android' })}`,
    ]);
  });

  test('a tap on the overlay hides the dialog and stores nothing', async () => {
    const old = String(NOW - FIVE_DAYS - 10_000);
    await AsyncStorage.setItem(KEY, old);
    net.answer(() => newer());
    await startAndCheck();
    fireEvent.press(screen.getByTestId('version-overlay'));
    await settle();
    expect(dialog()).toBeNull();
    // The same old value proves both that no new decline was written and that the entry was not
    // removed.
    expect(await AsyncStorage.getItem(KEY)).toBe(old);
    expect(linkingFake.systemUrls()).toEqual([]);
  });

  test('the system back press dismisses like the overlay', async () => {
    net.answer(() => newer());
    await startAndCheck();
    await act(async () => {
      // Calls the Modal's handler directly, in place of a system back press; `act` is needed
      // because it sets state.
      screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose();
    });
    expect(dialog()).toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('a failed write of the decline still hides the dialog', async () => {
    // Hiding comes before the write, which is not awaited, so a rejected write cannot keep the
    // dialog open.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    net.answer(() => newer());
    await startAndCheck();
    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(dialog()).toBeNull();
  });
});
