// What an endpoint's function hands back, and the readers of its failure.
import { type ApiResponse, ReplyCode } from '@contract/api';

/**
 * Why a call gave nothing usable: no reply arrived; a reply with another status
 * than 200; a 200 whose body is not the envelope or lacks what the call relies
 * on; or a 200 whose non-zero code refuses, with its reason word ('' when it
 * names none).
 */
export type ApiFailure =
  | { kind: 'noConnection' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'refused'; code: number; reason: string };

/** An endpoint's end: its value, or why there is none. Calls never reject. */
export type ApiOutcome<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

export const done = <T>(value: T): ApiOutcome<T> => ({ ok: true, value });
export const failed = (failure: ApiFailure): { ok: false; failure: ApiFailure } => ({
  ok: false,
  failure,
});
export const UNREADABLE = failed({ kind: 'unreadable' });

/**
 * A success's value as `read` finds it in the result (null: the success lacks
 * it); any other code is a refusal with its reason word.
 */
export function judged<R, T>(
  reply: ApiResponse<R>,
  read: (result: R | undefined, message: string | undefined) => T | null,
): ApiOutcome<T> {
  const code: unknown = reply.code;
  if (typeof code !== 'number') return UNREADABLE;
  if (code !== ReplyCode.ok) {
    const reason = typeof reply.message === 'string' ? reply.message : '';
    return failed({ kind: 'refused', code, reason });
  }
  const value = read(reply.result, reply.message);
  return value === null ? UNREADABLE : done(value);
}

/**
 * The reason word of a refusal with `code`, when it is one the caller tells
 * apart, otherwise 'other'; null for every other failure.
 */
export function refusalOf<W extends string>(
  failure: ApiFailure,
  code: number,
  known: readonly W[],
): W | 'other' | null {
  if (failure.kind !== 'refused' || failure.code !== code) return null;
  return (known as readonly string[]).includes(failure.reason) ? (failure.reason as W) : 'other';
}
