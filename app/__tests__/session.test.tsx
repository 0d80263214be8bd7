// The whole root with its real screens and fake timers: every way a session
// ends, what a start finds when the app ended in the middle of it, and replies
// that come back after the user they were sent for has gone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../root/AppNavigator';
import { AppRoot } from '../root/AppRoot';
import type { RouteName } from '../navigation/routes';
import { Api } from '@contract/api';
import { SESSION_CLEAR_MS, Session, SIGN_OUT_RESET_MS } from '../service/Session';
import { SyncService } from '../service/SyncService';
import { UserService } from '../service/UserService';
import { UserStore } from '../service/UserStore';
import { alertFake } from '../testing/alertFake';
import type { Reply } from '../testing/fetchFake';
import { fileSystemFake } from '../testing/fileSystemFake';
import { settle } from '../testing/settle';
import { toastFake } from '../testing/toastFake';
import {
  installFakeLoginServer,
  MAILED_CODE,
  SUBMIT_PATH,
  type FakeLoginServer,
} from '../view/login/testing/fakeLoginServer';

// The factories require their fakes because they are hoisted above the imports. They get the same
// objects the tests import, so a press or a recorded text is seen on both sides.
jest.mock('../platform/Alert', () => require('../testing/alertFake').alertFake);
jest.mock('../platform/Toast', () => require('../testing/toastFake').toastFake);
jest.mock('../platform/FileSystem', () => require('../testing/fileSystemFake').fileSystemFake);
jest.mock(
  '../platform/StorageEvents',
  () => require('../testing/storageEventsFake').storageEventsFake,
);
// The photo picker hands back a picture at once.
jest.mock('../platform/ImagePicker', () => ({ pickSquarePhoto: async () => 'QUJD' }));

/**
 * The map behind the mocked secure store. Reading it directly shows what is really kept, whatever
 * UserService reports.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

const ANN = { token: 'tok-ann', name: 'Ann', email: 'ann@example.com', photo: 'ann.png', level: 1 };
const BO = { token: 'tok-bo', name: 'Bo', email: 'bo@example.com', photo: '', level: 2 };
const INFO = Api.userInfo.path;
const SET_NAME = Api.setName.path;
const UPLOAD = Api.uploadAvatar.path;
const DELETE = Api.deleteAccount.path;

let server: FakeLoginServer;
let root: ReturnType<typeof render> | null = null;

/**
 * Both helpers answer with a JSON body; `code` tells them apart, 0 for success and 2 for a
 * refusal, whose `message` carries the word the app reacts to.
 */
const ok = (result: unknown = {}, message = ''): Reply => ({ json: { code: 0, message, result } });
const refused = (message: string): Reply => ({ json: { code: 2, message, result: null } });
/**
 * Gives an empty list while the navigator has no state, so a comparison fails with a readable
 * difference and does not throw.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const toasts = () => toastFake.texts();
const profileCalls = () => server.net.calls.filter((c) => c.url.endsWith(INFO)).length;

/**
 * Firing a timer may start promise work, so each step settles afterwards; expectations then see
 * the result of that moment and not a half-finished one.
 */
async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
  await settle();
}

/** What a start of the app would find on the device. */
async function stored() {
  // The record and the token are kept in two places, so a session counts as gone from the device
  // only when both are null.
  return {
    record: await AsyncStorage.getItem(UserService.localKey),
    token: secureItems.get(UserService.tokenKey) ?? null,
  };
}

/** Starts the app over what the device holds, past the start's profile refresh. */
async function startApp() {
  root = render(<AppRoot />);
  await settle();
  await advance(100);
}

/** The app ends (killed, crashed, switched off): nothing in memory survives, no timer fires. */
function endApp() {
  // Unmounting and clearing the timers drop whatever a session's end still had planned, and the
  // store is emptied as memory would be. AsyncStorage and the secure store are left alone, for
  // they are what the next start reads.
  root?.unmount();
  root = null;
  jest.clearAllTimers();
  UserStore.setData(null);
}

/**
 * Navigates one route at a time and settles after each, so every screen is mounted before the next
 * is pushed on it.
 */
async function go(...routes: RouteName[]) {
  for (const name of routes) {
    await act(async () => navigationRef.navigate(name as never));
    await settle();
  }
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeLoginServer();
  server.answer(INFO, ok({ user: ANN }));
  alertFake.reset();
  toastFake.reset();
  fileSystemFake.reset();
  await AsyncStorage.clear();
  secureItems.clear();
  // Ann signed in on an earlier run
  UserStore.setData(null);
  // Signing in through Session leaves the device as a real sign-in does. The writes must settle
  // before the in-memory user is removed; each test's startApp then has to find Ann in storage.
  Session.signIn(ANN);
  await settle();
  UserStore.setData(null);
});
afterEach(() => {
  // A test may have ended the app itself, in which case `root` is already null.
  root?.unmount();
  root = null;
  server.restore();
});

/** The profile refresh answers the refusal `word`: the session ends as a sign-out, with `notice`. */
function refusalEnding(name: string, word: string, notice: string) {
  return {
    name,
    // The refusal is set as the answer only now, after startApp, so the start's own refresh still
    // succeeded with Ann's profile.
    confirm: async () => {
      server.answer(INFO, refused(word));
      act(() => SyncService.syncUserInfo());
      await settle();
    },
    resetAt: SIGN_OUT_RESET_MS,
    notice: [notice],
    alert: [],
  };
}

describe('each way a session ends', () => {
  const endings: {
    name: string;
    /** From the workspace to the confirmation. */
    confirm: () => Promise<void>;
    /** When the sign-in screen takes over, counted from the confirmation. */
    resetAt: number;
    /** The toast the sign-in screen shows. */
    notice: string[];
    alert: string[];
  }[] = [
    {
      name: 'sign-out',
      // Goes through the real screen and its alert. The press on OK is the confirmation from which
      // the times below are counted.
      confirm: async () => {
        await go('UserCenter');
        await press('row-logout');
        act(() => alertFake.press('OK'));
        await settle();
      },
      resetAt: SIGN_OUT_RESET_MS,
      notice: [],
      alert: [],
    },
    {
      name: 'account deletion',
      // The server's answer must be set before Delete is pressed, as that press sends the request.
      confirm: async () => {
        server.answer(DELETE, ok());
        await go('UserCenter', 'SettingAccount');
        await press('row-delete');
        act(() => alertFake.press('Delete'));
        await settle();
      },
      resetAt: 0,
      notice: [],
      alert: ['Account deleted, please log in again.'],
    },
    refusalEnding(
      'a refused token',
      'invalid_token',
      'Your session has ended. Please sign in again.',
    ),
    refusalEnding('a disabled account', 'account_disable', 'Account is disabled'),
  ];

  // The waits add up to SESSION_CLEAR_MS: resetAt - 1, then 1, then SESSION_CLEAR_MS - resetAt -
  // 1, then 1. Checking one millisecond before and at each limit pins both times exactly.
  test.each(endings)(
    '$name: stored user gone at once, sign-in at its time, the record at 1000 ms',
    async ({ confirm, resetAt, notice, alert }) => {
      await startApp();
      expect(stack()).toEqual(['Home']);
      await confirm();
      // The device is emptied at the confirmation, while the user in memory stays until
      // SESSION_CLEAR_MS. An app killed between the two therefore has nothing left to restore.
      expect(await stored()).toEqual({ record: null, token: null });
      expect(UserService.getCurrentUser()).toEqual(ANN);
      // Account deletion has resetAt 0: sign-in is already showing once confirm returns, and there
      // is no earlier moment to check.
      if (resetAt > 0) {
        await advance(resetAt - 1);
        expect(stack()).not.toEqual(['Login']);
        await advance(1);
      }
      expect(stack()).toEqual(['Login']);
      expect(screen.getByTestId('login-view')).toBeTruthy();
      expect(toasts()).toEqual(notice);
      expect(alertFake.alerts.map((a) => a.message)).toEqual(alert);
      await advance(SESSION_CLEAR_MS - resetAt - 1);
      expect(UserService.getCurrentUser()).toEqual(ANN);
      await advance(1);
      expect(UserService.getCurrentUser()).toBeNull();
      expect(await stored()).toEqual({ record: null, token: null });
    },
  );

  // Four endings at three moments make twelve cases. The name and the milliseconds come first in
  // each tuple because the title's %s and %d take them in that order; the ending itself comes
  // third.
  test.each(
    endings.flatMap((ending) => [100, 500, 900].map((ms) => [ending.name, ms, ending] as const)),
  )('%s, then the app ends %d ms later: the next start is signed out', async (_n, ms, ending) => {
    await startApp();
    await ending.confirm();
    await advance(ms);
    endApp();
    // Counted after the app has ended, so that the equal count further down proves that the second
    // start asked for no profile.
    const before = profileCalls();
    await startApp();
    expect(stack()).toEqual(['Login']);
    expect(UserService.getCurrentUser()).toBeNull();
    expect(profileCalls()).toBe(before);
    // Long enough for anything the second start might have scheduled to show itself.
    await advance(2000);
    expect(stack()).toEqual(['Login']);
  });

  // Only the two refusal words tested above end a session here. Another word, a server error and a
  // success without a user must each leave the stack, the user and the token as they were, with no
  // toast.
  test.each([
    ['another refusal', refused('too_many_retry')],
    ['a failed request', { status: 500, text: 'down' } as Reply],
    ['a reply without a user', ok()],
  ])('%s of the refresh is silent: the session goes on', async (_case, reply) => {
    await startApp();
    server.answer(INFO, reply);
    act(() => SyncService.syncUserInfo());
    await advance(2000);
    expect(stack()).toEqual(['Home']);
    expect(UserService.getCurrentUser()).toEqual(ANN);
    expect((await stored()).token).toBe(ANN.token);
    expect(toasts()).toEqual([]);
  });
});

describe('a reply that comes back late', () => {
  // One request whose reply can be held back. `send` leaves it waiting; `merged` is checked only
  // when Ann is still the user, and the situations bring their own checks for the rest.
  type Kind = {
    name: string;
    path: string;
    /** From the workspace, starts the request; its reply waits. */
    send: () => Promise<void>;
    /** The reply, as the server sends it to Ann. */
    reply: Reply;
    /** What the reply does while Ann is still signed in. */
    merged: () => Promise<void>;
  };
  const kinds: Kind[] = [
    {
      name: 'set-name',
      path: SET_NAME,
      // Starts at the workspace and walks to the profile screen, as a user would; the request
      // leaves with the press on save.
      send: async () => {
        await go('UserCenter', 'SettingProfile');
        fireEvent.changeText(screen.getByTestId('name-input'), 'Ann Lee');
        await press('name-save');
      },
      reply: ok(),
      // The reply carries no name, so the new one comes from what was typed, and the other fields
      // of Ann's record must survive the merge.
      merged: async () => {
        expect(UserService.getCurrentUser()).toEqual({ ...ANN, name: 'Ann Lee' });
        expect(toasts()).toEqual(['Name saved successfully']);
      },
    },
    {
      name: 'upload-avatar',
      path: UPLOAD,
      // The mocked picker answers at once, so this single press goes all the way to the waiting
      // upload.
      send: async () => {
        await go('UserCenter', 'SettingProfile');
        await press('row-avatar');
      },
      reply: ok({ image: 'ann-new.png' }),
      merged: async () => {
        expect(UserService.getCurrentUser()).toEqual({ ...ANN, photo: 'ann-new.png' });
      },
    },
    {
      name: 'bind',
      path: SUBMIT_PATH,
      // Two requests are made on this way: the code is sent and answered normally, and only the
      // submission, whose path is held, stays open.
      send: async () => {
        await go('UserCenter', 'SettingAccount');
        await press('row-email');
        fireEvent.changeText(screen.getByTestId('account-input'), 'ann.new@example.com');
        await press('send-code');
        fireEvent.changeText(screen.getByTestId('code-input'), MAILED_CODE);
        await press('submit-code');
      },
      // the server's reply carries Ann's record and her token, which the server still takes
      reply: ok({ phone: 'ann.new@example.com', user: { ...ANN, email: 'ann.new@example.com' } }),
      // Success also closes the code screen, so the stack is back at the account screen.
      merged: async () => {
        expect(UserService.getCurrentUser()).toEqual({ ...ANN, email: 'ann.new@example.com' });
        expect(stack()).toEqual(['Home', 'UserCenter', 'SettingAccount']);
        expect(alertFake.alerts.map((a) => a.title)).toEqual(['Email saved']);
      },
    },
    {
      name: 'profile refresh',
      path: INFO,
      send: async () => {
        act(() => SyncService.syncUserInfo());
        await settle();
      },
      reply: ok({ user: { ...ANN, name: 'Ann on the server' } }),
      // The server's version of the record wins over the one in memory.
      merged: async () => {
        expect(UserService.getCurrentUser()).toEqual({ ...ANN, name: 'Ann on the server' });
      },
    },
    {
      name: 'profile refresh refused',
      path: INFO,
      send: async () => {
        act(() => SyncService.syncUserInfo());
        await settle();
      },
      reply: refused('invalid_token'),
      // While Ann is still the user the refusal is hers and ends the session. The wait runs to
      // SESSION_CLEAR_MS because the user stays in memory until then.
      merged: async () => {
        await advance(SESSION_CLEAR_MS);
        expect(stack()).toEqual(['Login']);
        expect(UserService.getCurrentUser()).toBeNull();
        expect(toasts()).toEqual(['Your session has ended. Please sign in again.']);
      },
    },
  ];

  // Calls Session directly, without the alert, and waits until the user has left memory too, so
  // that nothing of Ann's session is pending when Bo comes.
  const signOut = async () => {
    act(() => Session.signOut(navigationRef));
    await advance(SESSION_CLEAR_MS);
  };
  // What happens between request and reply. `after` is run twice, so it may only check and must
  // change nothing.
  const situations: {
    name: string;
    between: () => Promise<void>;
    after: () => Promise<void>;
  }[] = [
    { name: 'Ann still signed in', between: async () => undefined, after: async () => undefined },
    {
      name: 'Ann signed out and Bo on the e-mail code screen',
      // Bo has only opened the code screen, so there is no current user at all when Ann's reply
      // arrives.
      between: async () => {
        await signOut();
        await press('login-email');
      },
      after: async () => {
        expect(UserService.getCurrentUser()).toBeNull();
        expect(await stored()).toEqual({ record: null, token: null });
        // Bo's code screen is as he left it: its first stage, nobody signed in
        expect(stack()).toEqual(['Login', 'LoginByAccount']);
        expect(screen.getByTestId('account-input')).toBeTruthy();
      },
    },
    {
      name: 'Bo signed in after Ann',
      // Signing in sets the user, and the reset puts the workspace in place of the sign-in screen;
      // both happen in one act, so no state between them is rendered.
      between: async () => {
        await signOut();
        act(() => {
          Session.signIn(BO);
          navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
        });
        await settle();
      },
      // Memory, record and token must all still be Bo's. The bind reply is the hard case: it holds
      // a whole user with Ann's token, and storing it would turn Bo's session into hers.
      after: async () => {
        expect(UserService.getCurrentUser()).toEqual(BO);
        expect(JSON.parse((await stored()).record!)).toMatchObject({ name: 'Bo' });
        expect((await stored()).token).toBe(BO.token);
        expect(stack()).toEqual(['Home']);
      },
    },
  ];

  // Five kinds in three situations make fifteen cases.
  test.each(kinds.flatMap((kind) => situations.map((s) => [kind.name, s.name, kind, s] as const)))(
    '%s, %s',
    async (_k, _s, kind, situation) => {
      await startApp();
      // The hold comes after startApp, so the start's own profile refresh is answered, and before
      // the send, so the tested request is certain to wait.
      server.hold(kind.path);
      await kind.send();
      await situation.between();
      // Taken after `between`, since signing out or moving on may have shown something itself;
      // only what the late reply adds would make a difference.
      const seenBefore = { toasts: toasts(), alerts: alertFake.alerts.length };
      // The answer is set before the release, so the waiting request receives this reply.
      server.answer(kind.path, kind.reply);
      server.release(kind.path);
      await settle();
      // The branch goes by the situation's name, so the text here and in the list above must be
      // changed together.
      if (situation.name === 'Ann still signed in') {
        await kind.merged();
        return;
      }
      await situation.after();
      // dropped without a word, and nothing later follows from it
      await advance(2000);
      // The second check catches delayed effects. A late refusal of Ann's token, for example,
      // would take until SESSION_CLEAR_MS to remove Bo from memory, which the first check could
      // not see.
      await situation.after();
      expect(toasts()).toEqual(seenBefore.toasts);
      expect(alertFake.alerts).toHaveLength(seenBefore.alerts);
    },
  );
});
