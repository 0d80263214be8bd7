import { getLocales } from 'expo-localization';

export interface PreferredLocale {
  languageCode?: string | null;
  regionCode?: string | null;
}

/** The device's preferred locales in the user's order; empty when the platform cannot tell. */
export function preferredLocales(): PreferredLocale[] {
  try {
    return getLocales().map((l) => ({ languageCode: l.languageCode, regionCode: l.regionCode }));
  } catch {
    return [];
  }
}
