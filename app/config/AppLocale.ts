import { preferredLocales, type PreferredLocale } from '../platform/Localization';

export type LocaleKey = 'cn' | 'en';
export type LocaleTag = 'zh-CN' | 'en-US';

/** Chinese only when the first preferred locale is Chinese for China; English otherwise. */
export function decideLocale(locales: readonly PreferredLocale[]): LocaleKey {
  const first = locales[0];
  return first && first.languageCode === 'zh' && first.regionCode === 'CN' ? 'cn' : 'en';
}

export function localeTag(locale: LocaleKey): LocaleTag {
  return locale === 'cn' ? 'zh-CN' : 'en-US';
}

// Decided once per run; a language change on the device takes effect at the next start.
export const AppLocale: { readonly locale: LocaleKey } = Object.freeze({
  locale: decideLocale(preferredLocales()),
});
