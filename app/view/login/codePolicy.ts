import { isNumber } from '../../service/Validator';
import type { LoginStringKey } from './LoginStrings';

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;
export const FOCUS_DELAY_MS = 200;
export const CODE_LENGTH = 6;

/** Six ASCII digits. */
export function isValidCode(code: string): boolean {
  return code.length === CODE_LENGTH && isNumber(code);
}

/** The toast for a code request's reply, or null when the code was sent. */
export function codeRequestToast(code: unknown, message: unknown): LoginStringKey | null {
  if (code === 0) return null;
  if (code === 5) return message === 'phone_limit' ? 'sendTooMuch' : 'sendLimited';
  return 'codeSendError';
}

/** The toast for a submission refused with code 2. */
export function submissionRefusalToast(message: unknown): LoginStringKey {
  if (message === 'too_many_retry') return 'tooManyRetry';
  if (message === 'code_error') return 'codeInvalid';
  if (message === 'account_disable') return 'accountDisabled';
  return 'codeFailed';
}

/** The counting label: `sentLeft` then the seconds in parentheses. */
export function countdownLabel(sentLeft: string, seconds: number): string {
  return `${sentLeft}(${seconds})`;
}
