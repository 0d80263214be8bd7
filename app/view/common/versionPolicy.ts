import type { LocaleKey } from '../../config/AppLocale';
import { isJsonObject } from '../../service/types';
import { compareVersion } from '../../service/Validator';

export const CHECK_VERSION_PATH = '/api/app/client/check_version';
/** When the user last chose "not now", in ms since the epoch, as decimal text. */
export const SKIP_TIME_KEY = 'app-check-skip-time';
/** Five days: a decline keeps the offer away for longer than nothing less. */
export const SKIP_PERIOD_MS = 432000000;
/** The check runs this long after the checker is first shown. */
export const CHECK_DELAY_MS = 500;

const otherLocale = (locale: LocaleKey): LocaleKey => (locale === 'cn' ? 'en' : 'cn');

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The description to show for `value`, the reply's `updateDescription`:
 * a plain text as it stands; a record's entry for `locale`, else its entry
 * for the other language, else an empty text (the offer still stands).
 * Null when there is no description at all, which ends the check.
 */
export function pickDescription(value: unknown, locale: LocaleKey): string | null {
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return null;
  return nonEmptyText(value[locale]) ?? nonEmptyText(value[otherLocale(locale)]) ?? '';
}

/**
 * Steps 2 to 4 of the check: the description to offer when `reply` is a
 * success that names a version newer than `appVersion`, otherwise null.
 * Anything malformed counts as nothing to offer.
 */
export function offerFromReply(
  reply: unknown,
  appVersion: string,
  locale: LocaleKey,
): string | null {
  if (!isJsonObject(reply) || reply.code !== 0) return null;
  const result = reply.result;
  if (!isJsonObject(result)) return null;
  const description = pickDescription(result.updateDescription, locale);
  if (description === null) return null;
  const version = result.updateVersion;
  if (typeof version !== 'string' || version === '') return null;
  if (!compareVersion(appVersion, version)) return null;
  return description;
}

/**
 * Whether the stored decline time lets the dialog show at `now`: absent or
 * empty allows it, otherwise more than five days must have passed. A value
 * that is not a decimal number of milliseconds was not written by us and
 * counts as absent, so a damaged entry cannot silence the offer for good.
 */
export function skipAllowsOffer(stored: string | null, now: number): boolean {
  if (stored === null) return true;
  const text = stored.trim();
  if (!/^\d+$/.test(text)) return true;
  return now - Number(text) > SKIP_PERIOD_MS;
}

/** The app download page; the bare OS name ("ios", "android") is the whole query. */
export function downloadUrl(webHost: string, osName: string): string {
  return `${webHost}/downloads/app-install?${osName}`;
}
