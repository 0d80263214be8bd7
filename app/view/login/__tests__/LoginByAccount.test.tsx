/*
 * Drives the mailed-code screen from typed address to login callback, with the real flow running
 * against a fake server, fake timers and a fake toast. A send makes two requests, one for a server
 * token and one for the code; a submission makes a third. Tests steer these by setting a reply
 * with answer, or by stopping one with hold and letting it go with release, which opens a gap for
 * unmounting or pressing again. What happened is then read from the recorded request bodies, the
 * toasts, the live timers and the results collected in handled. Texts are compared in English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { AppLocale } from '../../../config/AppLocale';
import type { LoginResultType, LoginWay } from '../../../navigation/routes';
import { LoginCallback } from '../../../service/LoginCallback';
import { HANDSHAKE_RADIX } from '@contract/api';
import { LoginByAccount } from '../LoginByAccount';
import {
  CODE_PATH,
  installFakeLoginServer,
  MAILED_CODE,
  refusal,
  SUBMIT_PATH,
  TOKEN_PATH,
  type FakeLoginServer,
} from '../testing/fakeLoginServer';
import { installTimerLedger, type TimerLedger } from '../testing/timerLedger';
import { perPlatform } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { toastFake } from '../../../testing/toastFake';

// The factory requires the fake itself because Jest moves this call above the imports. Both sides
// get the same module, so the toasts the screen shows are the ones the tests read.
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

/**
 * Start of the fake clock. It stands still until a test advances it, so a time the screen puts
 * into a request can be compared exactly.
 */
const NOW = Date.UTC(2026, 11, 22, 21, 0, 0);
const ADDRESS = 'ann.lee@example.com';

/**
 * Rebuilt before each test. handled collects what the default callback receives, in order; a test
 * that registers another callback leaves it empty.
 */
let server: FakeLoginServer;
let timers: TimerLedger;
let handled: { result: unknown; message: unknown }[];

// The ledger goes in after the fake timers, so it is the fake ones it keeps track of. The callback
// is registered before anything is drawn because the screen reports to the handler it was opened
// with; a test that wants another one must set it before show().
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  timers = installTimerLedger();
  server = installFakeLoginServer();
  toastFake.reset();
  handled = [];
  LoginCallback.setCallback((result, message) => {
    handled.push({ result, message });
  });
});
// LoginCallback is one slot shared by the whole module, so a handler left in it would still be
// registered when the next test opens its screen.
afterEach(() => {
  timers.restore();
  server.restore();
  LoginCallback.remove();
});

/** Lets replies and redraws run through. */
/** The count-down ticks and the focus delay still pending. */
const pendingTicks = () => timers.liveDelays().filter((ms) => ms === 1000 || ms === 200);

/**
 * Timers that fire set state, hence act; its async form also lets promises started by those timers
 * settle before the test goes on.
 */
async function tick(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/**
 * The component reads nothing but the route, so an empty navigation object is enough. If it starts
 * to navigate by itself, this needs a real fake.
 */
function show(way: LoginWay = 'all', resultType: LoginResultType = 'login') {
  return render(
    <LoginByAccount
      route={{ key: 'LoginByAccount-1', name: 'LoginByAccount', params: { way, resultType } }}
      navigation={{} as never}
    />,
  );
}

/**
 * Small readers over the current screen. label expects exactly one Text inside the button and
 * throws otherwise; disabled reads the accessibility state and takes a missing one as enabled.
 */
const toastTexts = () => toastFake.texts();
const typeAddress = (text: string) =>
  fireEvent.changeText(screen.getByTestId('account-input'), text);
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('code-input'), text);
const label = (testID: string) => screen.getByTestId(testID).findByType(Text).props.children;
const disabled = (testID: string) =>
  Boolean(screen.getByTestId(testID).props.accessibilityState?.disabled);

/**
 * Settling runs the flow as far as it can go: to the second stage with good replies, or up to the
 * first held request.
 */
async function pressNext() {
  fireEvent.press(screen.getByTestId('send-code'));
  await settle();
}

/** First stage done: the code was sent and the count-down started. */
async function reachSecondStage(address = ADDRESS) {
  // Draws its own screen, so a test that calls it needs no show() first. The count-down has
  // started on return and the clock has not moved, so the label is still "(60)".
  show();
  typeAddress(address);
  await pressNext();
  expect(screen.getByText('Enter the code sent to your email')).toBeTruthy();
}

// Guards the rest of the file: with another locale the text comparisons below would fail for a
// reason that has nothing to do with the flow.
test('the tests run in English', () => {
  expect(AppLocale.locale).toBe('en');
});

describe('title', () => {
  test.each([
    ['login', 'Sign In'],
    ['bind', 'Bind Email'],
  ] as const)('resultType %s reads %s', (resultType, title) => {
    show(resultType === 'bind' ? 'email' : 'all', resultType);
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('sending', () => {
  // The rule is narrower than general mail syntax: besides malformed addresses it refuses a plus
  // sign before the @ and an underscore in the domain. The check comes before the token request,
  // so the server sees no call at all.
  test.each([
    [''],
    ['   '],
    ['ann'],
    ['ann@example'],
    ['ann+tag@example.com'],
    ['an n@example.com'],
    ['ann@exa_mple.com'],
  ])('the address %j is rejected: toast, nothing sent, first stage', async (address) => {
    show();
    typeAddress(address);
    await pressNext();
    expect(toastFake.toasts).toEqual([
      { type: 'error', text: 'Please enter a valid email address.', hidden: false },
    ]);
    expect(server.net.calls).toHaveLength(0);
    expect(screen.getByTestId('account-input')).toBeTruthy();
  });

  // Comparing the key lists also fixes the order of the fields, which a comparison of whole
  // objects would not.
  test('the bodies, exactly as tabled, with the address trimmed', async () => {
    show('email', 'bind');
    typeAddress('  ann.lee@example.com \n');
    await pressNext();

    const [tokenBody] = server.bodies(TOKEN_PATH);
    expect(Object.keys(tokenBody)).toEqual(['client', '_req']);
    // The identifier is two numbers joined by a dash, both written in HANDSHAKE_RADIX: a
    // nine-digit salt that does not start with 0, then the current time in milliseconds. The clock
    // has not moved since the start, so the time must read back as NOW.
    const client = tokenBody.client as string;
    const [salt, time] = client.split('-');
    expect(parseInt(time, HANDSHAKE_RADIX)).toBe(NOW);
    expect(String(parseInt(salt, HANDSHAKE_RADIX))).toMatch(/^[1-9]\d{8}$/);

    const [codeBody] = server.bodies(CODE_PATH);
    expect(Object.keys(codeBody)).toEqual([
      'client',
      'token',
      'cToken1',
      'cToken2',
      'phone',
      'resultType',
      'way',
      '_req',
    ]);
    const [serverToken] = server.tokens;
    expect(codeBody).toMatchObject({
      client,
      token: serverToken,
      phone: 'ann.lee@example.com',
      resultType: 'bind',
      way: 'email',
    });
    // Each cToken carries a sum and its own salt in base 36, and their difference is the server's
    // token. With token "a" (10) and salt "5" the sum is 15, so the text is "f-5". Separate salts
    // make the two cTokens differ for the same token.
    for (const cToken of [codeBody.cToken1, codeBody.cToken2] as string[]) {
      const [sum, saltText] = cToken.split('-');
      expect(parseInt(sum, 36) - parseInt(saltText, 36)).toBe(parseInt(serverToken, 36));
    }
    expect(codeBody.cToken1).not.toBe(codeBody.cToken2);
  });

  // Holding the token request freezes the screen between press and reply, the one moment at which
  // the busy state can be seen.
  test('the fields are labelled, and a running send reads as busy', async () => {
    server.hold(TOKEN_PATH);
    show();
    fireEvent.changeText(screen.getByLabelText('Enter your email address'), ADDRESS);
    expect(screen.getByRole('button', { name: 'Next', busy: false })).toBeTruthy();
    await pressNext();
    expect(
      screen.getByRole('button', { name: 'Sending', busy: true, disabled: true }),
    ).toBeTruthy();
    server.release(TOKEN_PATH);
    await settle();
    expect(screen.getByLabelText('Enter the code')).toBeTruthy();
    // counting down, the resend button says what its seconds count to
    expect(screen.getByRole('button', { name: 'Resend (60)', disabled: true })).toBeTruthy();
  });

  test('the system may fill the code from a message; the address field keeps "email"', async () => {
    show();
    expect(screen.getByTestId('account-input').props.autoComplete).toBe('email');
    // This draws a second screen after the one above; the queries follow the latest render, so the
    // code field is looked up there.
    await reachSecondStage();
    const code = screen.getByTestId('code-input').props;
    expect(code.textContentType).toBe('oneTimeCode');
    expect(code.autoComplete).toBe(perPlatform({ ios: 'one-time-code', android: 'sms-otp' }));
    expect(code.keyboardType).toBe('number-pad');
  });

  test('the next button reads "Sending" and is disabled while a send runs', async () => {
    server.hold(TOKEN_PATH);
    show();
    typeAddress(ADDRESS);
    await pressNext();
    expect(label('send-code')).toBe('Sending');
    expect(disabled('send-code')).toBe(true);
    // A press on the disabled button must not reach the flow. A request is recorded when it is
    // made, even while held, so one body means one send.
    fireEvent.press(screen.getByTestId('send-code'));
    await settle();
    expect(server.bodies(TOKEN_PATH)).toHaveLength(1);
    server.release(TOKEN_PATH);
    await settle();
    expect(screen.getByText('Enter the code sent to your email')).toBeTruthy();
  });

  // Whichever of the two requests fails, and however it fails, the user sees the same text and can
  // try again. The empty timer list shows that neither the count-down nor the focus delay was
  // started.
  test.each([
    ['the token request fails', TOKEN_PATH, { status: 500, text: 'oops' }],
    ['the token request cannot connect', TOKEN_PATH, { error: new Error('offline') }],
    ['the token reply has no result', TOKEN_PATH, { json: { code: 0, message: '' } }],
    ['the token reply has a non-zero code', TOKEN_PATH, refusal(1, 'busy')],
    ['the code request says 2', CODE_PATH, refusal(2, 'invalid_token')],
    ['the code request says 7', CODE_PATH, refusal(7, 'whatever')],
    ['the code request fails', CODE_PATH, { status: 502, text: 'bad gateway' }],
  ])('%s: "Unable to send mail", first stage, Next enabled', async (_case, path, reply) => {
    server.answer(path, reply);
    show();
    typeAddress(ADDRESS);
    await pressNext();
    expect(toastTexts()).toEqual(['Unable to send mail. Please try again later']);
    expect(screen.getByTestId('account-input')).toBeTruthy();
    expect(label('send-code')).toBe('Next');
    expect(disabled('send-code')).toBe(false);
    expect(pendingTicks()).toEqual([]);
  });

  // Under code 5 the message word picks the text, unlike codes 2 and 7 above, where the word makes
  // no difference.
  test.each([
    ['phone_limit', 'The code was sent just now. Please try again later'],
    ['day_limit', 'The frequency reaches the limit. Please try again later'],
  ])('code 5 with %j shows its toast and keeps the first stage', async (message, text) => {
    server.answer(CODE_PATH, refusal(5, message));
    show();
    typeAddress(ADDRESS);
    await pressNext();
    expect(toastTexts()).toEqual([text]);
    expect(screen.getByTestId('account-input')).toBeTruthy();
    expect(disabled('send-code')).toBe(false);
  });

  // The button is disabled during a send but the field's return key is not, so two sends overlap.
  // Both wait for their token while the second replaces the identifier, and each code request then
  // carries the identifier current at that moment. Tokens stay with their own send, so those two
  // differ. The 5 ms step also gives the identifiers different times.
  test('the return key is not held back: a second send carries its identifier in both code requests', async () => {
    server.hold(TOKEN_PATH);
    server.hold(CODE_PATH);
    show();
    typeAddress(ADDRESS);
    fireEvent(screen.getByTestId('account-input'), 'submitEditing');
    await settle();
    jest.advanceTimersByTime(5);
    fireEvent(screen.getByTestId('account-input'), 'submitEditing');
    await settle();
    const [first, second] = server.bodies(TOKEN_PATH).map((b) => b.client);
    expect(first).not.toBe(second);
    server.release(TOKEN_PATH);
    server.release(TOKEN_PATH);
    await settle();
    const codeBodies = server.bodies(CODE_PATH);
    expect(codeBodies.map((b) => b.client)).toEqual([second, second]);
    expect(codeBodies[0].token).not.toBe(codeBodies[1].token);
  });
});

describe('the count-down', () => {
  test('shows 60 down to 1, one step a second, then "Resend" at 60 s; never 0', async () => {
    await reachSecondStage();
    const seen: string[] = [];
    // The label is read before each step: at 0 s elapsed it is "(60)", at 59 s "(1)". The sixtieth
    // step ends the count, so "(0)" is never drawn and no timer is left.
    for (let elapsed = 0; elapsed < 60; elapsed++) {
      seen.push(label('resend-code'));
      expect(disabled('resend-code')).toBe(true);
      await tick(1000);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `(${60 - i})`));
    expect(label('resend-code')).toBe('Resend');
    expect(disabled('resend-code')).toBe(false);
    expect(pendingTicks()).toEqual([]);
    expect(seen).not.toContain('(0)');
  });

  // The last change falls exactly on 60,000 ms: 59,999 ms is still inside the final second.
  test('one step short of 60 s it still counts', async () => {
    await reachSecondStage();
    await tick(59999);
    expect(label('resend-code')).toBe('(1)');
    await tick(1);
    expect(label('resend-code')).toBe('Resend');
  });

  // The spy sits on the prototype because the field's instance exists only once the second stage
  // is drawn. Clearing it there drops earlier calls, so the one counted is the delayed one.
  // Restoring in finally keeps the spy out of later tests even when an expectation fails.
  test('the code field is focused 200 ms after the send', async () => {
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    try {
      await reachSecondStage();
      focus.mockClear();
      await tick(199);
      expect(focus).not.toHaveBeenCalled();
      await tick(1);
      expect(focus).toHaveBeenCalledTimes(1);
    } finally {
      focus.mockRestore();
    }
  });

  test('a resend uses a new identifier, token and salts, and restarts at 60 on success', async () => {
    await reachSecondStage();
    await tick(60000);
    // Moves the date without firing timers, so the new identifier gets a time of its own while the
    // count-down stays as it was.
    jest.setSystemTime(NOW + 61000);
    fireEvent.press(screen.getByTestId('resend-code'));
    await settle();
    const [first, second] = server.bodies(CODE_PATH);
    expect(second.client).not.toBe(first.client);
    expect(second.token).not.toBe(first.token);
    expect(second.cToken1).not.toBe(first.cToken1);
    expect(second.phone).toBe(ADDRESS);
    expect(label('resend-code')).toBe('(60)');
    await tick(1000);
    expect(label('resend-code')).toBe('(59)');
  });

  // The refusal is set only after the first send has succeeded. A failed resend must not cost the
  // user another minute of waiting, so the button is usable at once.
  test('a failed resend leaves "Resend" enabled and starts no count-down', async () => {
    await reachSecondStage();
    await tick(60000);
    server.answer(CODE_PATH, refusal(5, 'phone_limit'));
    fireEvent.press(screen.getByTestId('resend-code'));
    await settle();
    expect(toastTexts()).toEqual(['The code was sent just now. Please try again later']);
    expect(label('resend-code')).toBe('Resend');
    expect(disabled('resend-code')).toBe(false);
    expect(pendingTicks()).toEqual([]);
  });

  // With the count-down over, the label is free to show the running send; during the count it
  // would show the seconds.
  test('the resend button reads "Sending" and is disabled while a resend runs', async () => {
    await reachSecondStage();
    await tick(60000);
    server.hold(TOKEN_PATH);
    fireEvent.press(screen.getByTestId('resend-code'));
    await settle();
    expect(label('resend-code')).toBe('Sending');
    expect(disabled('resend-code')).toBe(true);
  });
});

describe('removal', () => {
  // Two timers are live right after a send: the one-second step and the 200 ms focus delay.
  // Removal has to clear both, or they would act on a screen that no longer exists.
  test('during the count-down leaves no timer behind', async () => {
    await reachSecondStage();
    expect(screen.getByText('(60)')).toBeTruthy();
    expect(pendingTicks()).toEqual([1000, 200]);
    screen.unmount();
    expect(pendingTicks()).toEqual([]);
  });

  test('a successful send that arrives after removal starts no count-down and focuses nothing', async () => {
    server.hold(CODE_PATH);
    show();
    typeAddress(ADDRESS);
    await pressNext();
    screen.unmount();
    server.release(CODE_PATH);
    await settle();
    expect(pendingTicks()).toEqual([]);
  });

  // The flow looks again between its two requests. Without that a person who has left the screen
  // would still be mailed a code. Stopping here is silent: no toast either.
  test('a server token that arrives after removal sends no code to the address', async () => {
    server.hold(TOKEN_PATH);
    show();
    typeAddress(ADDRESS);
    await pressNext();
    screen.unmount();
    server.release(TOKEN_PATH);
    await settle();
    expect(server.bodies(CODE_PATH)).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  // Unlike a send, a submission is carried through after removal: the server has accepted the
  // code, and dropping the reply would lose the sign-in.
  test('a successful submission that arrives after removal still reaches the handler', async () => {
    await reachSecondStage();
    server.hold(SUBMIT_PATH);
    typeCode(MAILED_CODE);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    screen.unmount();
    server.release(SUBMIT_PATH);
    await settle();
    expect(handled).toHaveLength(1);
    expect(LoginCallback.callbackHandler).not.toBeNull(); // the slot is not touched
  });
});

describe('an error toast leaves with its mistake', () => {
  async function submit(code: string) {
    typeCode(code);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
  }

  // The first case is refused before any request, so the server needs no special reply; the second
  // fails at the server. In both the error belongs to the send, and the next send that succeeds
  // takes it down.
  test.each([
    ['a rejected address, then a valid one', 'ann@', false],
    ['a failed send, then a good one', ADDRESS, true],
  ])('%s: gone when the send goes through', async (_case, first, failing) => {
    show();
    if (failing) server.answer(CODE_PATH, refusal(7, 'busy'));
    typeAddress(first);
    await pressNext();
    expect(toastFake.showing()).not.toBeNull();
    if (failing) server.answer(CODE_PATH, { json: { code: 0, message: '', result: {} } });
    typeAddress(ADDRESS);
    await pressNext();
    expect(screen.getByText('Enter the code sent to your email')).toBeTruthy();
    expect(toastFake.showing()).toBeNull();
  });

  // No reply is set here: the fake server itself refuses a code other than MAILED_CODE.
  test('a wrong code, then the right one: gone when the submission goes through', async () => {
    await reachSecondStage();
    await submit('135790');
    expect(toastFake.showing()).toBe('Code is invalid');
    await submit(MAILED_CODE);
    expect(handled).toHaveLength(1);
    expect(toastFake.showing()).toBeNull();
  });

  // Errors are kept by task. The short code is an error of the submission, so a send that succeeds
  // has no claim on it.
  test('a successful resend does not take down an error about the code', async () => {
    await reachSecondStage();
    // the error a second before the resend is offered: a toast goes by itself after 3 s
    await tick(59_000);
    await submit('12');
    await tick(1000);
    fireEvent.press(screen.getByTestId('resend-code'));
    await settle();
    expect(screen.getByText('(60)')).toBeTruthy();
    expect(toastFake.showing()).toBe('Please enter a valid code');
  });

  // An error already up goes with the screen. One that arrives later is still shown, and since the
  // screen's scope is closed by then, nothing takes it down early.
  test('leaving takes the error down; one from a reply after leaving stays up', async () => {
    show();
    typeAddress('ann@');
    await pressNext();
    screen.unmount();
    expect(toastFake.showing()).toBeNull();

    show();
    server.answer(CODE_PATH, refusal(5, 'phone_limit'));
    server.hold(CODE_PATH);
    typeAddress(ADDRESS);
    await pressNext();
    screen.unmount();
    server.release(CODE_PATH);
    await settle();
    expect(toastFake.showing()).toBe('The code was sent just now. Please try again later');
  });
});

describe('submitting', () => {
  // A code is exactly six ASCII digits. The Arabic-Indic row has six digits too, and would pass a
  // check that accepted digits of any script.
  test.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['a letter among six', '12345a'],
    ['digits outside ASCII', '١٢٣٤٥٦'],
    ['nothing', ''],
  ])('%s: "Please enter a valid code", nothing sent', async (_case, code) => {
    await reachSecondStage();
    typeCode(code);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(toastTexts()).toEqual(['Please enter a valid code']);
    expect(server.bodies(SUBMIT_PATH)).toHaveLength(0);
  });

  // Spaces are trimmed before the check and from the body. The handler gets the result object
  // together with the message, so reading the user out of it is the handler's job.
  test('six digits with spaces around them: the body exactly as tabled, the reply handed on unread', async () => {
    await reachSecondStage();
    typeCode(`  ${MAILED_CODE} `);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    const [body] = server.bodies(SUBMIT_PATH);
    expect(Object.keys(body)).toEqual(['phone', 'code', 'resultType', 'way', '_req']);
    expect(body).toMatchObject({
      phone: ADDRESS,
      code: MAILED_CODE,
      resultType: 'login',
      way: 'all',
    });
    expect(handled).toEqual([
      { result: { user: expect.objectContaining({ token: 'session-1' }) }, message: '' },
    ]);
    // stays busy: the handler normally removes the screen
    expect(label('submit-code')).toBe('Submitting');
    expect(disabled('submit-code')).toBe(true);
    expect(toastFake.toasts).toEqual([]);
  });

  // The screen reports to the handler it was opened with, and only while that one is registered.
  test.each([
    ['still registered', () => undefined, 1],
    ['taken out of the slot', () => LoginCallback.remove(), 0],
    ["replaced by the next screen's handler", () => LoginCallback.setCallback(() => 'next'), 0],
  ])('the handler it was opened with, %s, gets %d results', async (_case, meanwhile, count) => {
    await reachSecondStage();
    server.hold(SUBMIT_PATH);
    typeCode(MAILED_CODE);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    meanwhile();
    const slot = LoginCallback.callbackHandler;
    server.release(SUBMIT_PATH);
    await settle();
    expect(handled).toHaveLength(count);
    // nothing reaches whoever is in the slot now, and nothing is shown for it
    expect(LoginCallback.callbackHandler).toBe(slot);
    expect(toastFake.toasts).toEqual([]);
  });

  // The slot is emptied before the screen is drawn, so it opens with no handler to remember. The
  // code is still accepted by the server, and no error is shown for it.
  test('without a registered handler a success does nothing', async () => {
    LoginCallback.remove();
    await reachSecondStage();
    typeCode(MAILED_CODE);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(toastFake.toasts).toEqual([]);
  });

  // The message word counts only under code 2: "code_error" there reads "Code is invalid", while
  // the same word under code 3 gives the general "Submit failed". A word not known under code 2
  // gets a text of its own.
  test.each([
    [
      'code 2 "too_many_retry"',
      refusal(2, 'too_many_retry'),
      'Too many retries, please try again later',
    ],
    ['code 2 "code_error"', refusal(2, 'code_error'), 'Code is invalid'],
    ['code 2 "account_disable"', refusal(2, 'account_disable'), 'Account is disabled'],
    ['code 2 another word', refusal(2, 'strange'), 'Data validation failed'],
    ['code 3', refusal(3, 'code_error'), 'Submit failed'],
    ['status 500', { status: 500, text: 'no' }, 'Submit failed'],
    ['no connection', { error: new Error('offline') }, 'Submit failed'],
  ])('%s: its toast, the button back, the typed code kept', async (_case, reply, text) => {
    await reachSecondStage();
    server.answer(SUBMIT_PATH, reply);
    typeCode('135790');
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(toastTexts()).toEqual([text]);
    expect(label('submit-code')).toBe('Submit');
    expect(disabled('submit-code')).toBe(false);
    expect(handled).toEqual([]);
    // the same code goes again without retyping
    server.answer(SUBMIT_PATH, refusal(2, 'code_error'));
    // The second press follows without typing, so an equal second body proves that the flow kept
    // the code after the failure.
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(server.bodies(SUBMIT_PATH).map((b) => b.code)).toEqual(['135790', '135790']);
  });

  // An exception from the handler counts as a failed submission, even though the server accepted
  // the code. Without that the button would stay busy with no way to try again.
  test('the handler\'s own failure shows "Submit failed" and gives the button back', async () => {
    LoginCallback.setCallback(() => {
      throw new Error('no user');
    });
    await reachSecondStage();
    typeCode(MAILED_CODE);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(toastTexts()).toEqual(['Submit failed']);
    expect(disabled('submit-code')).toBe(false);
  });

  test('the submit button reads "Submitting" and is disabled while it runs', async () => {
    await reachSecondStage();
    server.hold(SUBMIT_PATH);
    typeCode(MAILED_CODE);
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(label('submit-code')).toBe('Submitting');
    // The reply is still held, so this press falls into the running submission; a second body
    // would mean the same code was sent twice.
    fireEvent.press(screen.getByTestId('submit-code'));
    await settle();
    expect(server.bodies(SUBMIT_PATH)).toHaveLength(1);
  });
});
