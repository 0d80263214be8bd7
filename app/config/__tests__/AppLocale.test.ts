/*
 * Covers the choice between Chinese and English, and the string tables that follow from it.
 * decideLocale is tested directly with lists of locales; the AppLocale constant is decided when
 * its module loads, so those tests load the module afresh with a mocked expo-localization.
 * resolveStrings is checked at run time for its texts and by the compiler for its keys.
 */
import { decideLocale, localeTag } from '../AppLocale';
import { resolveStrings } from '../Strings';

describe('decideLocale', () => {
  test.each([
    ['Chinese for China', [{ languageCode: 'zh', regionCode: 'CN' }], 'cn'],
    ['Chinese for Taiwan', [{ languageCode: 'zh', regionCode: 'TW' }], 'en'],
    ['Chinese for Hong Kong', [{ languageCode: 'zh', regionCode: 'HK' }], 'en'],
    ['Chinese without a region', [{ languageCode: 'zh', regionCode: null }], 'en'],
    ['case differs', [{ languageCode: 'ZH', regionCode: 'cn' }], 'en'],
    [
      'English first, Chinese for China second',
      [
        { languageCode: 'en', regionCode: 'US' },
        { languageCode: 'zh', regionCode: 'CN' },
      ],
      'en',
    ],
    ['no preferred locale', [], 'en'],
  ])('%s → %s', (_, locales, expected) => {
    expect(decideLocale(locales)).toBe(expected);
  });

  test('the locale tag follows the key', () => {
    expect([localeTag('cn'), localeTag('en')]).toEqual(['zh-CN', 'en-US']);
  });
});

describe('AppLocale', () => {
  // Loads AppLocale in a registry of its own, so the locale is decided again for this list. doMock
  // is not hoisted, unlike jest.mock, so its factory can use the argument, and it must come before
  // the require.
  const load = (locales: object[]) => {
    let locale = '';
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
      locale = require('../AppLocale').AppLocale.locale;
    });
    return locale;
  };

  test('simplified Chinese for China, with its script, speaks Chinese', () => {
    expect(load([{ languageCode: 'zh', regionCode: 'CN', languageTag: 'zh-Hans-CN' }])).toBe('cn');
  });

  test('a platform that cannot tell falls back to English', () => {
    let locale = '';
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({
        getLocales: () => {
          // A throwing platform must give the same result as an empty list, not stop the start.
          throw new Error('unsupported');
        },
      }));
      locale = require('../AppLocale').AppLocale.locale;
    });
    expect(locale).toBe('en');
  });

  test('is decided once: a later change of the device language has no effect', () => {
    const locales = [{ languageCode: 'zh', regionCode: 'CN' }];
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({ getLocales: () => locales }));
      const { AppLocale } = require('../AppLocale');
      // Changes the very array the mock returns: a second reading would give 'en', so 'cn' shows
      // that the first decision is kept.
      locales[0] = { languageCode: 'en', regionCode: 'GB' };
      expect(AppLocale.locale).toBe('cn');
      expect(Object.isFrozen(AppLocale)).toBe(true);
    });
  });
});

describe('resolveStrings', () => {
  // The blank and padded texts would show up any trimming or any fallback for empty values.
  const tables = { cn: { ok: '好', blank: '', padded: ' a\n' }, en: { ok: 'OK', blank: '', padded: ' a\n' } };

  test('holds the active table, texts unchanged, and never falls back', () => {
    expect(resolveStrings(tables, 'cn')).toEqual(tables.cn);
    const en = resolveStrings(tables, 'en');
    expect(en.padded).toBe(' a\n');
    expect((en as Record<string, string | undefined>).missing).toBeUndefined();
    expect(Object.isFrozen(en)).toBe(true);
  });

  // The type checker does the work here: an expect-error comment is itself an error when the line
  // below it compiles. At run time the calls merely have to not throw.
  test('tables whose keys differ do not compile', () => {
    // @ts-expect-error: "en" lacks a key of "cn"
    resolveStrings({ cn: { a: '1', b: '2' }, en: { a: '1' } }, 'en');
    // @ts-expect-error: "en" has a key "cn" lacks
    resolveStrings({ cn: { a: '1' }, en: { a: '1', b: '2' } }, 'en');
    // @ts-expect-error: values are texts
    resolveStrings({ cn: { a: 1 }, en: { a: '1' } }, 'en');
  });
});
