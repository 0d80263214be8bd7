import type { ApiOutcome } from '../../service/api/outcome';
import { codeRequestLimit, type SubmissionRefusal } from '../../service/api/codes';
import { isNumber } from '../../service/Validator';
import type { LoginStringKey } from './LoginStrings';

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;
export const FOCUS_DELAY_MS = 200;
const CODE_LENGTH = 6;

/** Six ASCII digits. */
export function isValidCode(code: string): boolean {
  return code.length === CODE_LENGTH && isNumber(code);
}

const LIMIT_TOASTS = { phoneLimit: 'sendTooMuch', limited: 'sendLimited' } as const;

/** The toast for a code request's outcome, or null when the code was sent. */
export function codeRequestToast(outcome: ApiOutcome<unknown>): LoginStringKey | null {
  if (outcome.ok) return null;
  const limit = codeRequestLimit(outcome.failure);
  return limit === null ? 'codeSendError' : LIMIT_TOASTS[limit];
}

const SUBMISSION_REFUSAL_TOASTS: Record<SubmissionRefusal, LoginStringKey> = {
  too_many_retry: 'tooManyRetry',
  code_error: 'codeInvalid',
  account_disable: 'accountDisabled',
  other: 'codeFailed',
};

/** The toast for a refused submission. */
export function submissionRefusalToast(reason: SubmissionRefusal): LoginStringKey {
  return SUBMISSION_REFUSAL_TOASTS[reason];
}

/** The counting label: `sentLeft` then the seconds in parentheses. */
export function countdownLabel(sentLeft: string, seconds: number): string {
  return `${sentLeft}(${seconds})`;
}
