import { AppLocale, type LocaleKey } from './AppLocale';

export type StringTable<K extends string> = Readonly<Record<K, string>>;

/**
 * The table of the app's language. Both languages must hold exactly the same
 * keys: `en` is checked against the keys of `cn`, so a missing or an extra key
 * fails to compile.
 */
export function resolveStrings<K extends string>(
  tables: { cn: Record<K, string>; en: { [P in K]: string } },
  locale: LocaleKey = AppLocale.locale,
): StringTable<K> {
  return Object.freeze({ ...tables[locale] });
}
