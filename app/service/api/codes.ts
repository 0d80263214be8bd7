// The e-mail code calls: the server token, the code request, the submission.
import { callFor } from './call';
import { type ApiFailure, type ApiOutcome, refusalOf } from './outcome';
import { type BodyOf, clientToken, Reason, readServerToken, ReplyCode } from '@contract/api';

/** The server token for a client identifier. */
export function requestServerToken(client: string | null): Promise<ApiOutcome<string>> {
  return callFor('codeToken', { client } as BodyOf<'codeToken'>, (result) => {
    const token = result?.token;
    if (typeof token !== 'string' || Number.isNaN(readServerToken(token))) return null;
    return token;
  });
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

/** Asks the server to mail a code, proving the handshake with both salts; done once mailed. */
export function requestCode(request: CodeRequest): Promise<ApiOutcome<true>> {
  const { client, serverToken, salts, email, resultType, way } = request;
  return callFor(
    'requestCode',
    {
      client,
      token: serverToken,
      cToken1: clientToken(serverToken, salts[0]),
      cToken2: clientToken(serverToken, salts[1]),
      phone: email,
      resultType,
      way,
    } as BodyOf<'requestCode'>,
    () => true, // code 0 is all a mailed code relies on
  );
}

/** A code request's limit: this address's, another one, or null when the request failed otherwise. */
export function codeRequestLimit(failure: ApiFailure): 'phoneLimit' | 'limited' | null {
  const reason = refusalOf(failure, ReplyCode.limited, [Reason.phoneLimit]);
  if (reason === null) return null;
  return reason === Reason.phoneLimit ? 'phoneLimit' : 'limited';
}

const SUBMISSION_REFUSALS = [
  Reason.tooManyRetry,
  Reason.codeError,
  Reason.accountDisable,
] as const;
export type SubmissionRefusal = (typeof SUBMISSION_REFUSALS)[number] | 'other';

/** An accepted submission: what the caller hands on to the screen that opened the code screen. */
export interface Submission {
  result: unknown;
  message: string | undefined;
}

export function submitCode(body: BodyOf<'submitCode'>): Promise<ApiOutcome<Submission>> {
  return callFor('submitCode', body, (result, message) => ({ result, message }));
}

/** Why the server refused a submission, or null when it did not (the request failed). */
export function submissionRefusal(failure: ApiFailure): SubmissionRefusal | null {
  return refusalOf(failure, ReplyCode.refused, SUBMISSION_REFUSALS);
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
