/*
 * Pins the login rules that need no rendering: which codes may be submitted, which toast key
 * answers a refusal, and how the countdown reads. Replies go through judged first, so the toast
 * choices are tested on real outcomes.
 */
import { judged } from '../../../service/api/outcome';
import { submissionRefusal } from '../../../service/api/codes';
import {
  codeRequestToast,
  countdownLabel,
  isValidCode,
  submissionRefusalToast,
} from '../codePolicy';

describe('isValidCode', () => {
  test.each(['123456', '000000'])('accepts %j', (code) => {
    expect(isValidCode(code)).toBe(true);
  });

  // Several rows are six characters long, so length alone would let them pass; only ASCII digits
  // count.
  test.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a letter among six', '12a456'],
    ['a blank inside', '123 56'],
    ['a sign', '-12345'],
    ['digits outside ASCII', '١٢٣٤٥٦'],
    ['full-width digits', '１２３４５６'],
    ['empty', ''],
  ])('rejects %s', (_case, code) => {
    expect(isValidCode(code)).toBe(false);
  });
});

// The word matters only under code 5: "phone_limit" with code 2 gives the general key.
test.each([
  [0, '', null],
  [5, 'phone_limit', 'sendTooMuch'],
  [5, 'other', 'sendLimited'],
  [2, 'phone_limit', 'codeSendError'],
  [1, '', 'codeSendError'],
  [undefined, undefined, 'codeSendError'],
])('a code request reply %j %j shows %s', (code, message, toast) => {
  const outcome = judged({ code: code as number, message }, () => true);
  expect(codeRequestToast(outcome)).toBe(toast);
});

test.each([
  ['too_many_retry', 'tooManyRetry'],
  ['code_error', 'codeInvalid'],
  ['account_disable', 'accountDisabled'],
  ['other', 'codeFailed'],
])('a submission refused with %j shows %s', (message, toast) => {
  const outcome = judged({ code: 2, message }, () => true);
  // An accepted outcome would give null here and fail the comparison.
  const reason = outcome.ok ? null : submissionRefusal(outcome.failure);
  expect(reason && submissionRefusalToast(reason)).toBe(toast);
});

test.each([
  ['', 60, '(60)'],
  ['已发送 ', 1, '已发送 (1)'],
])('countdown label %j %d', (sentLeft, seconds, label) => {
  expect(countdownLabel(sentLeft, seconds)).toBe(label);
});
