// The e-mail code calls: the server token, the code request, the submission.
import { call, type ReplyOf } from './call';
import { type BodyOf, clientToken, Reason, readServerToken, ReplyCode } from '@contract/api';
import { knownReason } from './refusal';

/** The server token for a client identifier; null when none came back. */
export function serverTokenOf(reply: ReplyOf<'codeToken'> | null | undefined): string | null {
  if (reply?.code !== ReplyCode.ok) return null;
  const token = reply.result?.token;
  if (typeof token !== 'string' || Number.isNaN(readServerToken(token))) return null;
  return token;
}

export function requestServerToken(client: string | null): Promise<string | null> {
  return call('codeToken', { client } as BodyOf<'codeToken'>).then(serverTokenOf, () => null);
}

/** How a code request ended: mailed, this address's limit, another limit, or not at all. */
export type CodeRequestOutcome = 'sent' | 'phoneLimit' | 'limited' | 'failed';

export function codeRequestOutcome(
  reply: ReplyOf<'requestCode'> | null | undefined,
): CodeRequestOutcome {
  const code = reply?.code;
  if (code === ReplyCode.ok) return 'sent';
  if (code === ReplyCode.limited)
    return reply?.message === Reason.phoneLimit ? 'phoneLimit' : 'limited';
  return 'failed';
}

export interface CodeRequest {
  client: string | null;
  serverToken: string;
  /** The two salts that prove the server token was read. */
  salts: [number, number];
  email: string;
  resultType: BodyOf<'requestCode'>['resultType'];
  way: BodyOf<'requestCode'>['way'];
}

/** Asks the server to mail a code, proving the handshake with both salts. */
export function requestCode(request: CodeRequest): Promise<CodeRequestOutcome> {
  const { client, serverToken, salts, email, resultType, way } = request;
  return call('requestCode', {
    client,
    token: serverToken,
    cToken1: clientToken(serverToken, salts[0]),
    cToken2: clientToken(serverToken, salts[1]),
    phone: email,
    resultType,
    way,
  } as BodyOf<'requestCode'>).then(codeRequestOutcome, () => 'failed' as const);
}

export const SUBMISSION_REFUSALS = [
  Reason.tooManyRetry,
  Reason.codeError,
  Reason.accountDisable,
] as const;
export type SubmissionRefusal = (typeof SUBMISSION_REFUSALS)[number] | 'other';

/** A submission's end: accepted (with what the caller hands on), refused with a reason, or failed. */
export type SubmissionOutcome =
  | { kind: 'accepted'; result: unknown; message: string | undefined }
  | { kind: 'refused'; reason: SubmissionRefusal }
  | { kind: 'failed' };

export function submissionOutcome(
  reply: ReplyOf<'submitCode'> | null | undefined,
): SubmissionOutcome {
  if (reply?.code === ReplyCode.ok) {
    return { kind: 'accepted', result: reply.result, message: reply.message };
  }
  if (reply?.code === ReplyCode.refused) {
    return { kind: 'refused', reason: knownReason(reply.message, SUBMISSION_REFUSALS) };
  }
  return { kind: 'failed' };
}

export function submitCode(body: BodyOf<'submitCode'>): Promise<SubmissionOutcome> {
  return call('submitCode', body).then(submissionOutcome, () => ({ kind: 'failed' }) as const);
}

/** What a binding's accepted submission says. */
export type BindOutcome = { kind: 'used' } | { kind: 'bound'; email: string } | { kind: 'none' };

export function bindOutcome(result: unknown, message: string | undefined): BindOutcome {
  if (message === Reason.used) return { kind: 'used' };
  const phone = (result as { phone?: unknown } | null | undefined)?.phone;
  return typeof phone === 'string' && phone !== ''
    ? { kind: 'bound', email: phone }
    : { kind: 'none' };
}
