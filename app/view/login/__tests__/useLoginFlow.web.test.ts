// The browser's hand-over: the sign-in screen drawn before the navigator gives
// its flow to the navigator's first sign-in screen (the root's tests show the
// whole start; these show what crosses over and when the flow ends).
import { act, renderHook } from '@testing-library/react-native';

import { LoginCallback } from '../../../service/LoginCallback';
import { UserStore } from '../../../service/UserStore';
import { inAppBrowserFake } from '../../../testing/inAppBrowserFake';
import { linkingFake } from '../../../testing/linkingFake';
import { settle } from '../../../testing/settle';
import { toastFake } from '../../../testing/toastFake';
import {
  GOOGLE_PATH,
  installFakeLoginServer,
  refusal,
  type FakeLoginServer,
} from '../testing/fakeLoginServer';
import { useLoginFlow } from '../useLoginFlow.web';

jest.mock(
  '../../../platform/InAppBrowser',
  () => require('../../../testing/inAppBrowserFake').inAppBrowserFake,
);
jest.mock('../../../platform/Linking', () => require('../../../testing/linkingFake').linkingFake);
jest.mock('../../../platform/Toast', () => require('../../../testing/toastFake').toastFake);

let server: FakeLoginServer;
/** The moves each screen's navigation was asked for, as "screen: move route". */
let moves: string[];

beforeEach(() => {
  server = installFakeLoginServer();
  inAppBrowserFake.reset();
  linkingFake.reset();
  toastFake.reset();
  UserStore.setData(null);
  // The callback slot is shared by the whole module, so a handler left by one test would upset the
  // null checks of the next.
  LoginCallback.remove();
  moves = [];
});
afterEach(() => server.restore());

/**
 * Each screen's moves carry its name, which lets a test tell whose navigation the shared flow used
 * before and after the takeover.
 */
function navigationOf(screen: string) {
  return {
    push: (name: string) => void moves.push(`${screen}: push ${name}`),
    reset: (state: { routes: { name: string }[] }) =>
      void moves.push(`${screen}: reset ${state.routes.map((r) => r.name).join(',')}`),
  } as never;
}

/** The screen before the navigator, and (once asked for) the navigator's. */
const firstScreen = () => renderHook(() => useLoginFlow(navigationOf('first'), true));
/**
 * The second argument tells the hook which side of the hand-over it is on: true before the
 * navigator, false inside it.
 */
const navigatorScreen = () => renderHook(() => useLoginFlow(navigationOf('navigator'), false));

describe('a sign-in request running when the navigator takes over', () => {
  test.each([
    ['accepted', undefined, ['navigator: reset Home'], true],
    ['refused', refusal(2, 'invalid_token'), [], false],
  ] as const)(
    '%s: the new screen is busy from its first render, and the outcome is its own',
    async (_case, reply, after, busyAfter) => {
      if (reply) server.answer(GOOGLE_PATH, reply);
      // Held before the sign-in starts, so the request is still unanswered when the second screen
      // mounts.
      server.hold(GOOGLE_PATH);
      const first = firstScreen();
      await act(async () => void first.result.current.loginByGoogle());
      // Ending the session with a return URL that carries a token is what makes the flow send the
      // sign-in request and turn busy.
      await act(async () => inAppBrowserFake.sessions[0].end('tamsora://oauth/google?token=g1'));
      await settle();
      expect(first.result.current.signingIn).toBe(true);

      // Mounted while the first screen is still there: the flow has to be taken before that
      // screen's unmount would end it.
      const taking = navigatorScreen();
      expect(taking.result.current.signingIn).toBe(true);
      // The first screen goes before the reply is released, so the outcome can only show on the
      // screen that took over.
      first.unmount();
      server.release(GOOGLE_PATH);
      await settle();
      expect(moves).toEqual(after);
      // An accepted sign-in stays busy because the reset to Home is expected to remove the screen;
      // a refusal clears it so the user can try again.
      expect(taking.result.current.signingIn).toBe(busyAfter);
      expect(toastFake.texts()).toEqual(reply ? ['Unable to retrieve account information'] : []);
      taking.unmount();
    },
  );
});

test('taken over, the flow lives on past the first screen and ends with the one that took it', async () => {
  const first = firstScreen();
  act(() => first.result.current.loginByAccount());
  // `loginByAccount` puts the flow's own `loginSuccess` in the slot, and removing the flow takes
  // it out again, so the slot shows whether the flow is alive.
  const handler = LoginCallback.callbackHandler;
  expect(handler).toEqual(expect.any(Function));
  const taking = navigatorScreen();
  first.unmount();
  // The same function, not just some handler: the flow itself survived the unmount and was not
  // replaced by a new one.
  expect(LoginCallback.callbackHandler).toBe(handler);
  taking.unmount();
  expect(LoginCallback.callbackHandler).toBeNull();
  expect(moves).toEqual(['first: push LoginByAccount']);
});

test('a first screen that goes before any takeover ends its flow; the next screen starts afresh', async () => {
  const first = firstScreen();
  act(() => first.result.current.loginByAccount());
  first.unmount();
  // Nobody had taken the flow, so the first screen's unmount removed it and released the slot.
  expect(LoginCallback.callbackHandler).toBeNull();

  const next = navigatorScreen();
  expect(next.result.current.signingIn).toBe(false);
  // a removed flow would start nothing
  await act(async () => void next.result.current.loginByGoogle());
  await settle();
  // A removed flow returns before opening a session, so one session proves that the navigator's
  // screen got a live flow.
  expect(inAppBrowserFake.sessions).toHaveLength(1);
  next.unmount();
});
