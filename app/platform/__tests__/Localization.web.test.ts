/*
 * Checks how browser language tags become language and region pairs, and where the tags come from.
 * localesFromTags is tested directly on strings; preferredLocales is tested through a replaced
 * navigator.
 */
import { localesFromTags, preferredLocales } from '../Localization.web';

test.each([
  ['zh-CN', 'zh', 'CN'],
  ['zh-Hans-CN', 'zh', 'CN'],
  ['zh-TW', 'zh', 'TW'],
  ['zh', 'zh', null],
  ['en-US', 'en', 'US'],
  ['EN-gb', 'en', 'GB'],
  ['not a tag', 'not a tag', null],
  ['', 'en', null],
])('%j reads as language %j, region %j', (tag, languageCode, regionCode) => {
  // The script part is passed over, so "zh-Hans-CN" gives region CN. An unreadable tag stays as
  // the language, while an empty one becomes "en".
  expect(localesFromTags([tag])).toEqual([{ languageCode, regionCode }]);
});

test('keeps the order of the preferences', () => {
  expect(localesFromTags(['en-GB', 'zh-CN']).map((l) => l.regionCode)).toEqual(['GB', 'CN']);
});

describe('preferredLocales in a browser', () => {
  // The whole descriptor is kept, since navigator may be a getter rather than a plain value.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test.each([
    ['the ordered list', { languages: ['zh-CN', 'en-US'], language: 'en-US' }, ['CN', 'US']],
    ['the one language when the list is empty', { languages: [], language: 'zh-CN' }, ['CN']],
  ])('uses %s', (_name, navigator, regions) => {
    withNavigator(navigator);
    expect(preferredLocales().map((l) => l.regionCode)).toEqual(regions);
  });

  test('a browser that names none falls back to its formatting locale', () => {
    withNavigator({ languages: [], language: '' });
    // The locale itself depends on the machine running the test, so just the count is checked.
    expect(preferredLocales()).toHaveLength(1);
  });
});
