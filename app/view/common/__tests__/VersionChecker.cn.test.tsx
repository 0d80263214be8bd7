/*
 * Checks the dialog's texts on a device set to Chinese. This needs a test file of its own, because
 * VersionStrings picks its language once, when the module loads, and Jest gives each test file
 * fresh modules. The mocked locale is lifted above the imports, so it is in place before that
 * choice is made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { AppLocale } from '../../../config/AppLocale';
import { installFetchFake, type FetchFake, type Reply } from '../../../testing/fetchFake';
import { VersionChecker } from '../VersionChecker';

// A device whose first preferred locale is Chinese for China.
jest.mock('../../../platform/Localization', () => ({
  preferredLocales: () => [{ languageCode: 'zh', regionCode: 'CN' }],
}));

/**
 * One step above 1.1.3, which the English tests treat as the app's own version, so this reply is
 * an offer.
 */
const newer = (updateDescription: unknown): Reply => ({
  json: { code: 0, message: '', result: { updateVersion: '1.1.4', updateDescription } },
});

let net: FetchFake;

/**
 * Fires the delayed check, then gives the reply, the stored-entry read and the redraw several
 * rounds to pass.
 */
async function startAndCheck() {
  render(<VersionChecker />);
  await act(async () => jest.advanceTimersByTime(500));
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
  net = installFetchFake();
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

test('the app speaks Chinese here', () => {
  expect(AppLocale.locale).toBe('cn');
});

test('the dialog speaks Chinese', async () => {
  net.answer(() => newer('修复问题'));
  await startAndCheck();
  expect(screen.getByText('发现新版本')).toBeTruthy();
  expect(screen.getByText('暂不更新')).toBeTruthy();
  expect(screen.getByText('立即更新')).toBeTruthy();
});

// An empty Chinese entry counts as missing, not as an empty description.
test.each([
  ['a record: the Chinese entry', { cn: '修复问题', en: 'Bug fixes' }, '修复问题'],
  ['plain text, unchanged', 'Bug fixes', 'Bug fixes'],
  ['a record without Chinese: the English entry', { en: 'Bug fixes' }, 'Bug fixes'],
  [
    'a record with an empty Chinese entry: the English entry',
    { cn: '', en: 'Bug fixes' },
    'Bug fixes',
  ],
  ['a record with neither: an empty description', {}, ''],
])('description from %s', async (_name, description, shown) => {
  net.answer(() => newer(description));
  await startAndCheck();
  expect(screen.getByTestId('version-description').props.children).toBe(shown);
});
