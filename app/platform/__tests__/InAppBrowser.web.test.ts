/*
 * Runs the browser adapter's sign-in session against a fake window. Opening a session records the
 * URL and creates a popup object; the adapter's message listener lands in a set, and post() hands
 * that set an event with a chosen origin and source. A session ends by a matching message, by the
 * popup being closed, by a blocked popup or by a newer session. The shared state is rebuilt before
 * each test, and fake timers stand in for the adapter's waiting.
 */
import { AppConfig } from '../../config/AppConfig';
import { AUTH_RETURN_TYPE, openAuthSession } from '../InAppBrowser.web';

// A browser window with popups: the popup is a plain object the test closes, and
// messages are delivered to the listeners the adapter registered.
interface FakePopup {
  closed: boolean;
}

type Listener = (event: MessageEvent) => void;

let listeners: Set<Listener>;
let popups: FakePopup[];
let openedUrls: string[];
let blockPopups: boolean;

/**
 * Taken from the configuration, so the tests follow the configured web host. An origin has no
 * path, which is the form event.origin has.
 */
const HOST = new URL(AppConfig.webHost).origin;
const RETURN = 'tamsora://oauth/google';

beforeEach(() => {
  jest.useFakeTimers();
  listeners = new Set();
  popups = [];
  openedUrls = [];
  blockPopups = false;
  const fakeWindow = {
    open: (url: string) => {
      openedUrls.push(url);
      // window.open answers null when the browser blocks a popup. The URL is recorded before that,
      // but no popup is added.
      if (blockPopups) return null;
      const popup = { closed: false };
      popups.push(popup);
      return popup;
    },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) => {
      if (type === 'message') listeners.delete(listener);
    },
  };
  // Configurable, so the next test can define the property again with its own fake window.
  Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true, writable: true });
});

/**
 * The defaults describe a genuine return: the web host's origin and the first popup as source. A
 * listener may remove itself during delivery, which iterating a Set allows.
 */
function post(data: unknown, origin = HOST, source: unknown = popups[0]) {
  listeners.forEach((listener) => listener({ data, origin, source } as MessageEvent));
}

/** Resolves to the session's outcome, or 'pending' while it has none. */
async function outcome(session: Promise<string | null>) {
  // Order matters: a session already settled is listed first and wins the race; one still open
  // loses to the resolved 'pending'.
  return Promise.race([session, Promise.resolve('pending' as const)]);
}

test('opens the provider in a popup and resolves with the return URL the web host posts', async () => {
  const session = openAuthSession('https://idp.example/auth?x=1', RETURN);
  expect(openedUrls).toEqual(['https://idp.example/auth?x=1']);
  post({ type: AUTH_RETURN_TYPE, url: `${RETURN}?token=t&name=A` });
  await expect(session).resolves.toBe(`${RETURN}?token=t&name=A`);
  expect(listeners.size).toBe(0);
});

test.each([
  ['from another origin', { type: AUTH_RETURN_TYPE, url: `${RETURN}?token=t` }, 'https://evil.example', 'popup'],
  ['from another window', { type: AUTH_RETURN_TYPE, url: `${RETURN}?token=t` }, HOST, 'other'],
  ['of another type', { type: 'something', url: `${RETURN}?token=t` }, HOST, 'popup'],
  ['without a URL', { type: AUTH_RETURN_TYPE }, HOST, 'popup'],
  ['for another return URL', { type: AUTH_RETURN_TYPE, url: 'tamsora://oauth/apple?token=t' }, HOST, 'popup'],
  ['that is not an object', 'tamsora://oauth/google?token=t', HOST, 'popup'],
])('a message %s is ignored', async (_case, data, origin, source) => {
  const session = openAuthSession('https://idp.example/auth', RETURN);
  // The empty object is a different identity from the popup, so a source comparison fails even
  // though the data and origin are right.
  post(data, origin, source === 'popup' ? popups[0] : {});
  expect(await outcome(session)).toBe('pending');
  // An ignored message must leave the session listening, so the genuine one that follows still
  // completes it.
  post({ type: AUTH_RETURN_TYPE, url: `${RETURN}?token=ok` });
  await expect(session).resolves.toBe(`${RETURN}?token=ok`);
});

test('a popup closed without a return URL resolves null and stops listening', async () => {
  const session = openAuthSession('https://idp.example/auth', RETURN);
  popups[0].closed = true;
  // Long enough for the adapter to notice the closed popup and stop waiting for a late message.
  jest.advanceTimersByTime(2000);
  await expect(session).resolves.toBeNull();
  expect(listeners.size).toBe(0);
  // A check left running would go on after the session has ended.
  expect(jest.getTimerCount()).toBe(0);
});

test('a message still queued when the popup is seen closed is taken', async () => {
  const session = openAuthSession('https://idp.example/auth', RETURN);
  popups[0].closed = true;
  // After 500 ms the session must still be open, whereas the test above requires it to have ended
  // after 2000 ms. The gap gives a posted message time to arrive.
  jest.advanceTimersByTime(500); // seen closed once
  post({ type: AUTH_RETURN_TYPE, url: `${RETURN}?token=late` });
  await expect(session).resolves.toBe(`${RETURN}?token=late`);
});

test('a blocked popup resolves null at once', async () => {
  blockPopups = true;
  await expect(openAuthSession('https://idp.example/auth', RETURN)).resolves.toBeNull();
  expect(listeners.size).toBe(0);
});

test('a new session ends the one before it without a URL, so one return completes one session', async () => {
  const first = openAuthSession('https://idp.example/auth?n=1', RETURN);
  const second = openAuthSession('https://idp.example/auth?n=2', RETURN);
  await expect(first).resolves.toBeNull();
  // The source must be named here: the default, popups[0], belongs to the session that has already
  // ended.
  post({ type: AUTH_RETURN_TYPE, url: `${RETURN}?token=t` }, HOST, popups[1]);
  await expect(second).resolves.toBe(`${RETURN}?token=t`);
  expect(listeners.size).toBe(0);
});
