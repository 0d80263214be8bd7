import { AppLocale, type LocaleKey } from './AppLocale';

/**
 * Both languages must hold exactly the same keys: `en` is checked against the
 * keys of `cn`, so a missing or an extra key fails to compile.
 */
export interface StringTables<K extends string> {
  cn: Record<K, string>;
  en: Record<K, string>;
}

export type StringTable<K extends string> = Readonly<Record<K, string>>;

export function resolveStrings<K extends string>(
  tables: { cn: Record<K, string>; en: { [P in K]: string } },
  locale: LocaleKey = AppLocale.locale,
): StringTable<K> {
  return Object.freeze({ ...tables[locale] });
}
