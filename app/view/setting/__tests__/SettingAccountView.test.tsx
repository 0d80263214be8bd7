/*
 * Runs the account settings screen in a test navigation stack and checks its two flows, binding an
 * e-mail address and deleting the account. Binding starts with a press on the e-mail row, which
 * opens LoginByAccount, and ends with a call to LoginCallback.callbackHandler in place of that
 * screen. Deleting goes through the buttons of the alert fake and a fake network, whose reply must
 * be set with serve before Delete is pressed. The callback slot, alert list, user store and
 * storage outlive a single test, so beforeEach clears them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resolveStrings } from '../../../config/Strings';
import { LoginCallback } from '../../../service/LoginCallback';
import { Session } from '../../../service/Session';
import { UserService } from '../../../service/UserService';
import { UserStore } from '../../../service/UserStore';
import { installFetchFake, type FetchFake, type Reply } from '../../../testing/fetchFake';
import { accountTables } from '../AccountStrings';
import { SettingAccountView } from '../SettingAccountView';
import { alertFake } from '../../../testing/alertFake';
import { WorkspacePage } from '../../../service/WorkspacePage';
import { renderInStack } from '../../../testing/renderInStack';
import { settle } from '../../../testing/settle';

// The factory is lifted above the imports and has to require the fake itself; the imported
// alertFake is the same object, so pressing its buttons runs the handlers the screen passed in.
jest.mock('../../../platform/Alert', () => require('../../../testing/alertFake').alertFake);

/**
 * The empty email makes this the unbound case; tests that need a bound address spread their own
 * over it. The toEqual checks on the whole record would fail if a save dropped level or another
 * field.
 */
const USER = { token: 't1', name: 'Ada', photo: 'u1.png', email: '', level: 2 };
const DELETE = '/api/account/delete-account';
/**
 * The blank before the line break belongs to the message, because the test compares the string to
 * the character.
 */
const DELETE_CONFIRM =
  'This action will delete your account. You will no longer be able to log in with this account, ' +
  'and the data associated with it will become inaccessible. \nThis action cannot be undone!';

let net: FetchFake;
/**
 * Reads net at the time of the call, so it counts the requests of the fake installed for the
 * running test.
 */
const deleteCalls = () => net.calls.filter((c) => c.url.endsWith(DELETE));
const emailShown = () => screen.getByTestId('row-email-value').props.children;
/**
 * Reduces each alert to plain data with its buttons as [text, style] pairs, which keeps the
 * onPress functions out of the toEqual comparisons.
 */
const alertsShown = () =>
  alertFake.alerts.map((a) => ({
    title: a.title,
    message: a.message,
    buttons: a.buttons.map((b) => [b.text, b.style]),
  }));

/**
 * Signs in before mounting, so the first render already has a user. The screen sits on top of Home
 * and UserCenter, which gives the tests something to fall back to if one screen too many is
 * popped.
 */
async function open(user: Record<string, unknown> = USER) {
  Session.signIn(user);
  const view = renderInStack(['Home', 'UserCenter', 'SettingAccount'], {
    SettingAccount: SettingAccountView,
  });
  await settle();
  return view;
}

/** Presses the e-mail row and lands on the code screen. */
async function startBinding(view: Awaited<ReturnType<typeof open>>) {
  fireEvent.press(screen.getByTestId('row-email'));
  await settle();
  expect(view.top()).toMatchObject({
    name: 'LoginByAccount',
    params: { way: 'email', resultType: 'bind' },
  });
}

/** The code screen reports an accepted code, as it does through LoginCallback. */
async function codeAccepted(result: unknown, message: string) {
  // An empty slot makes this do nothing instead of throwing. The result carries the address in its
  // phone field even for e-mail; the tests pass '' or 'ok' as the message of an accepted address
  // and 'used' for one that is taken.
  await act(async () => {
    LoginCallback.callbackHandler?.(result, message);
  });
  await settle();
}

beforeEach(async () => {
  // Faked before a screen mounts, so that the delay after a deletion runs on a clock the test can
  // step.
  jest.useFakeTimers();
  net = installFetchFake();
  alertFake.reset();
  LoginCallback.remove();
  UserStore.setData(null);
  await AsyncStorage.clear();
});
afterEach(() => net.restore());

describe('the e-mail row', () => {
  test('no address bound: "None"', async () => {
    await open();
    expect(emailShown()).toBe('None');
    // The screen renders in English here, so the Chinese wording is checked on the table directly.
    expect(resolveStrings(accountTables, 'cn').unbinding).toBe('未绑定');
  });

  test('shows the bound address and stays pressable', async () => {
    const view = await open({ ...USER, email: 'ada@example.com' });
    expect(emailShown()).toBe('ada@example.com');
    await startBinding(view);
  });
});

describe('binding an address', () => {
  test('success: the code screen closes, the address is stored and shown, the alert says so', async () => {
    const view = await open();
    await startBinding(view);
    await codeAccepted({ phone: 'ada@example.com' }, '');
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    expect(emailShown()).toBe('ada@example.com');
    // The address moves from the result's phone field to the record's email, and the other fields
    // stay as they were.
    expect(UserService.getCurrentUser()).toEqual({ ...USER, email: 'ada@example.com' });
    expect(alertsShown()).toEqual([
      {
        title: 'Email saved',
        message:
          'Your email has been successfully saved. You can now use this email to log in to your account.',
        buttons: [['OK', 'default']],
      },
    ]);
  });

  test('an address already bound is replaced by the new one', async () => {
    const view = await open({ ...USER, email: 'old@example.com' });
    await startBinding(view);
    // The message is 'ok' here and '' in the test above; both count as success.
    await codeAccepted({ phone: 'new@example.com' }, 'ok');
    expect(emailShown()).toBe('new@example.com');
    // The persisted record is read as well, since the screen alone would not show that the new
    // address was stored.
    expect(JSON.parse((await AsyncStorage.getItem('login-current-user'))!).email).toBe(
      'new@example.com',
    );
  });

  test('"used": the code screen closes, the failure alert shows, nothing changes', async () => {
    const view = await open({ ...USER, email: 'old@example.com' });
    await startBinding(view);
    // The result still holds the requested address, so the message alone has to keep it out of the
    // record.
    await codeAccepted({ phone: 'taken@example.com' }, 'used');
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    expect(emailShown()).toBe('old@example.com');
    expect(UserService.getCurrentUser()?.email).toBe('old@example.com');
    expect(alertsShown()).toEqual([
      {
        title: 'Failed to bind email',
        message: accountTables.en.bindFailedMsg,
        buttons: [['OK', 'default']],
      },
    ]);
  });

  test('going back from the code screen changes nothing and shows nothing', async () => {
    const view = await open();
    await startBinding(view);
    await act(async () => view.ref.goBack());
    await settle();
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    expect(emailShown()).toBe('None');
    expect(alertFake.alerts).toHaveLength(0);
  });

  // Going back leaves the account screen mounted and its handler in the slot, so a late success is
  // still saved. The screen must see that the code screen is no longer on top: a blind goBack
  // would pop SettingAccount itself and leave Home and UserCenter.
  test('a success that arrives after going back does not pop this screen', async () => {
    const view = await open();
    await startBinding(view);
    await act(async () => view.ref.goBack());
    await settle();
    await codeAccepted({ phone: 'late@example.com' }, '');
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    expect(emailShown()).toBe('late@example.com');
  });

  test('leaving the account screen takes its binding handler out of the slot', async () => {
    const view = await open();
    await startBinding(view);
    expect(LoginCallback.callbackHandler).not.toBeNull();
    // Unlike goBack, this reset unmounts the account screen, and that has to empty the slot;
    // otherwise a late callback would act for a screen that is gone.
    await act(async () => view.ref.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(LoginCallback.callbackHandler).toBeNull();
  });

  test('a binding that completes for another session than the one it began in changes nothing', async () => {
    const view = await open();
    await startBinding(view);
    // The token changes from t1 to t2 while the code screen is open. The address belongs to the
    // first session, so Bo keeps an empty email, no alert appears, and the code screen stays
    // because nothing is popped.
    act(() => Session.signIn({ ...USER, token: 't2', name: 'Bo' }));
    await codeAccepted({ phone: 'late@example.com' }, '');
    expect(UserService.getCurrentUser()).toEqual({ ...USER, token: 't2', name: 'Bo' });
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount', 'LoginByAccount']);
    expect(alertFake.alerts).toHaveLength(0);
  });

  test('a reply without the address writes nothing', async () => {
    const view = await open({ ...USER, email: 'old@example.com' });
    await startBinding(view);
    // An empty message with an empty result is a success without an address: the code screen
    // closes, but the old address must not be overwritten with undefined.
    await codeAccepted({}, '');
    expect(UserService.getCurrentUser()?.email).toBe('old@example.com');
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
  });
});

describe('deleting the account', () => {
  test('asks first: "Please confirm", the two-line warning, Cancel and a destructive Delete', async () => {
    await open();
    fireEvent.press(screen.getByTestId('row-delete'));
    expect(alertsShown()).toEqual([
      {
        title: 'Please confirm',
        message: DELETE_CONFIRM,
        buttons: [
          ['Cancel', 'cancel'],
          ['Delete', 'destructive'],
        ],
      },
    ]);
  });

  test.each([
    ['a success', { json: { code: 0 } }],
    ['a failure', { status: 500, text: '' }],
  ] as [string, Reply][])(
    'confirming makes the workspace page forget the user before the request (%s)',
    async (_c, reply) => {
      serve(reply);
      await open();
      const forgot: number[] = [];
      // Records how many delete requests had gone out when the page was told to forget. [0] proves
      // that this came before the request; [1] would mean the request was already on its way.
      const detach = WorkspacePage.attach(() => forgot.push(deleteCalls().length));
      fireEvent.press(screen.getByTestId('row-delete'));
      // Pressing the row only raises the question, so nothing may be forgotten yet.
      expect(forgot).toEqual([]);
      act(() => alertFake.press('Delete'));
      await settle();
      expect(forgot).toEqual([0]);
      expect(deleteCalls()).toHaveLength(1);
      detach();
    },
  );

  test.each([
    ['a success', { json: { code: 0 } }, true],
    ['a failure', { status: 500, text: '' }, false],
  ] as [string, Reply, boolean][])(
    'after %s the workspace pages still count the user as forgotten: %s',
    async (_c, reply, forgotten) => {
      serve(reply);
      await open();
      fireEvent.press(screen.getByTestId('row-delete'));
      act(() => alertFake.press('Delete'));
      // Read while the reply is still pending, so it is true in both cases. Once the reply is in,
      // a success leaves it true and a failure takes it back, as the account still exists.
      expect(WorkspacePage.userForgotten).toBe(true);
      await settle();
      expect(WorkspacePage.userForgotten).toBe(forgotten);
      // The flag sits on WorkspacePage and beforeEach does not reset it, so the success case would
      // otherwise carry it into the next test.
      WorkspacePage.keepUser();
    },
  );

  test('Cancel leaves the workspace page as it is', async () => {
    await open();
    const forgot: number[] = [];
    const detach = WorkspacePage.attach(() => forgot.push(1));
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Cancel'));
    expect(forgot).toEqual([]);
    detach();
  });

  test('Cancel sends nothing', async () => {
    const view = await open();
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Cancel'));
    await settle();
    expect(deleteCalls()).toHaveLength(0);
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
  });

  test('done: Login alone at once with the deleted alert over it; the user is gone 1000 ms later', async () => {
    serve({ json: { code: 0 } });
    const view = await open();
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Delete'));
    await settle();
    expect(deleteCalls()).toHaveLength(1);
    expect(view.stack()).toEqual(['Login']);
    expect(alertsShown()).toEqual([
      { title: '', message: 'Account deleted, please log in again.', buttons: [['OK', 'default']] },
    ]);
    // Navigation has already moved to Login, yet the record is still there: its removal hangs on a
    // timer, not on the change of screen.
    expect(UserService.getCurrentUser()).not.toBeNull();

    // Stepping 999 ms and then 1 ms pins the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await act(async () => jest.advanceTimersByTime(999));
    expect(UserService.getCurrentUser()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(UserService.getCurrentUser()).toBeNull();
    await settle();
    expect(await AsyncStorage.getItem('login-current-user')).toBeNull();
  });

  // The HTTP status alone decides; code 2 in the body still ends on the Login screen.
  test('a reply code other than 0 with status 200 still counts as deleted', async () => {
    serve({ json: { code: 2, message: 'whatever' } });
    const view = await open();
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Delete'));
    await settle();
    expect(view.stack()).toEqual(['Login']);
  });

  test.each([
    ['a status other than 200', { status: 401, text: '{}' }],
    ['no connection', { error: new Error('offline') }],
  ] as [string, Reply][])('%s: the failure alert, and nothing else changes', async (_c, reply) => {
    serve(reply);
    const view = await open();
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Delete'));
    await settle();
    // Goes well past the 1000 ms that follow a successful deletion, so a sign-out scheduled after
    // a failure would show in the checks below.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(view.stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
    expect(UserService.getCurrentUser()).toEqual(USER);
    expect(alertsShown()).toEqual([
      {
        title: '',
        message: 'Processing failed, please try again later.',
        buttons: [['OK', 'default']],
      },
    ]);
    // The row stays pressable: confirming again sends another request.
    alertFake.press('OK');
    fireEvent.press(screen.getByTestId('row-delete'));
    act(() => alertFake.press('Delete'));
    await settle();
    // One request from the failed attempt and one from the repeat.
    expect(deleteCalls()).toHaveLength(2);
  });
});

/**
 * Only the delete path gets the given reply. Other requests receive an empty success, so a failure
 * seen in a test comes from the deletion.
 */
function serve(reply: Reply) {
  net.answer((call) => (call.url.endsWith(DELETE) ? reply : { json: { code: 0, result: {} } }));
}
