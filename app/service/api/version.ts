// The update check's call and the reading of its reply.
import type { LocaleKey } from '../../config/AppLocale';
import { isJsonObject } from '../types';
import { compareVersion } from '../Validator';
import { call, type Unchecked } from './call';
import { type ApiOutcome, done, judged } from './outcome';
import { ReplyCode, type ResultOf } from '@contract/api';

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
 * The description to offer when `reply` is a success that names a version
 * newer than `appVersion`, otherwise null. Anything malformed counts as
 * nothing to offer.
 */
export function offerFromReply(
  reply: unknown,
  appVersion: string,
  locale: LocaleKey,
): string | null {
  if (!isJsonObject(reply) || reply.code !== ReplyCode.ok) return null;
  if (!isJsonObject(reply.result)) return null;
  const result: Unchecked<ResultOf<'checkVersion'>> = reply.result;
  const description = pickDescription(result.updateDescription, locale);
  if (description === null) return null;
  const version = result.updateVersion;
  if (typeof version !== 'string' || version === '') return null;
  if (!compareVersion(appVersion, version)) return null;
  return description;
}

/** The newer version's description; null when nothing newer is offered or the reply is malformed. */
export function checkVersion(
  appVersion: string,
  locale: LocaleKey,
): Promise<ApiOutcome<string | null>> {
  return call('checkVersion').then((reply) => {
    if (!reply.ok) return reply;
    const success = judged(reply.value, () => true);
    return success.ok ? done(offerFromReply(reply.value, appVersion, locale)) : success;
  });
}
