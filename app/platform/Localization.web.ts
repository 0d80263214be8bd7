// The browser's preferred locales, read directly. The library's web records also
// format sample numbers in every preferred locale, which costs tens of
// milliseconds at start for fields the app never reads.
import type { PreferredLocale } from './Localization';

export type { PreferredLocale } from './Localization';

/** Language and region of each tag, as the library's web records give them. */
export function localesFromTags(tags: readonly string[]): PreferredLocale[] {
  return tags.map((tag) => {
    let parsed: Intl.Locale | null = null;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      // a tag Intl cannot read still names its language before the first hyphen
    }
    return {
      languageCode: parsed?.language || tag.split('-')[0] || 'en',
      regionCode: parsed?.region || null,
    };
  });
}

function browserTags(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  const formatLocale = Intl.DateTimeFormat().resolvedOptions().locale;
  return [formatLocale || 'en-US'];
}

/** The device's preferred locales in the user's order; empty when the platform cannot tell. */
export function preferredLocales(): PreferredLocale[] {
  try {
    return localesFromTags(browserTags());
  } catch {
    return [];
  }
}
