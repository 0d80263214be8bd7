import { getLocales } from 'expo-localization';

export interface PreferredLocale {
  languageCode?: string | null;
  regionCode?: string | null;
}

/** What this facility offers on every platform; its `.web` twin is checked against it too. */
export interface LocalizationFacility {
  preferredLocales: () => PreferredLocale[];
}

/** The device's preferred locales in the user's order; empty when the platform cannot tell. */
export function preferredLocales(): PreferredLocale[] {
  try {
    return getLocales().map((l) => ({ languageCode: l.languageCode, regionCode: l.regionCode }));
  } catch {
    return [];
  }
}
