/*
 * Runs the profile refresh through UserService and UserStore with fetch faked. syncUserInfo gives
 * nothing to await, so each test lets a timer turn pass before it looks at the requests sent, the
 * user kept or the reactions run. An autorun reading the store counts the writes, which tells a
 * dropped reply from one that rewrote equal data.
 */
import { autorun } from '../../platform/Observable';

import { installFetchFake, type FetchFake, type Reply } from '../../testing/fetchFake';
import { SyncService } from '../SyncService';
import { UserService } from '../UserService';
import { UserStore } from '../UserStore';

const alice = { token: 'tok-a', name: 'Alice', photo: 'a.png', email: 'a@x.co', level: 3 };
/**
 * A timer fires only after the queued promise callbacks, so by then the reply has been read and
 * compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const replyWith = (user: unknown): Reply => ({ json: { code: 0, message: '', result: { user } } });

let net: FetchFake;
let runs: number;
let dispose: () => void;
beforeEach(() => {
  net = installFetchFake();
  UserStore.setData(alice);
  runs = 0;
  dispose = autorun(() => {
    // Reading the value inside the autorun is what subscribes it to later changes.
    void UserStore.data;
    runs += 1;
  });
  // Discards the run made when the autorun was created, so the count covers the test's own changes
  // only.
  runs = 0;
});
afterEach(() => {
  dispose();
  net.restore();
});

test('signed out: nothing is sent', async () => {
  // The memory is cleared at once, before the queued storage removal, so the refresh right after
  // it already finds nobody.
  UserService.removeCurrentUser();
  SyncService.syncUserInfo();
  await flush();
  expect(net.calls).toHaveLength(0);
});

test('asks for the profile with the current token', async () => {
  net.answer(() => replyWith({ name: 'Alice', photo: 'a.png', email: 'a@x.co' }));
  SyncService.syncUserInfo();
  await flush();
  expect(net.calls).toEqual([
    expect.objectContaining({
      url: 'https://app.tamsora.example/api/user/info',
      method: 'GET',
      headers: expect.objectContaining({ token: 'tok-a' }),
    }),
  ]);
});

test('an equal profile changes nothing and runs no reaction', async () => {
  net.answer(() => replyWith({ name: 'Alice', photo: 'a.png', email: 'a@x.co', token: 'other' }));
  SyncService.syncUserInfo();
  await flush();
  // setData copies the record, so even an equal write would count as a run; 0 proves nothing was
  // written. The differing token is not among the compared fields.
  expect(runs).toBe(0);
  expect(UserService.getCurrentUser()).toEqual(alice);
});

test.each([
  ['e-mail only differs', { name: 'Alice', photo: 'a.png', email: 'new@x.co' }],
  ['photo missing on the reply', { name: 'Alice', email: 'a@x.co' }],
  ['name of another type', { name: 7, photo: 'a.png', email: 'a@x.co' }],
])('%s: all three fields come from the reply, nothing else', async (_, user) => {
  // The extra token and level must not reach the record: only the three profile fields are merged.
  net.answer(() => replyWith({ ...user, token: 'stolen', level: 99 }));
  SyncService.syncUserInfo();
  await flush();
  expect(runs).toBe(1);
  // A photo missing from the reply is written as undefined over "a.png", while token and level
  // keep Alice's values.
  expect(UserService.getCurrentUser()).toEqual({
    ...alice,
    name: (user as { name?: unknown }).name,
    photo: (user as { photo?: unknown }).photo,
    email: (user as { email?: unknown }).email,
  });
});

test.each<[string, Reply]>([
  ['a non-zero code', { json: { code: 2, message: 'invalid_token', result: null } }],
  ['status 500', { status: 500, json: {} }],
  ['a body that is not JSON', { text: 'oops' }],
  ['no result', { json: { code: 0, message: '' } }],
  ['no user', { json: { code: 0, message: '', result: {} } }],
  ['no connection', { error: new TypeError('Network request failed') }],
])('%s is dropped silently', async (_, reply) => {
  net.answer(() => reply);
  SyncService.syncUserInfo();
  await flush();
  expect(runs).toBe(0);
  expect(UserService.getCurrentUser()).toEqual(alice);
});

test.each([
  ['signed out', () => UserService.removeCurrentUser(), null],
  [
    'another user signed in',
    () => UserService.setCurrentUser({ token: 'tok-b', name: 'Bob' }),
    { token: 'tok-b', name: 'Bob' },
  ],
])('a reply arriving after the user was %s is dropped', async (_, change, expected) => {
  // Holds the reply back until the user has changed. The refresh remembers "tok-a" from sending,
  // so it stops either because nobody is signed in or because "tok-b" differs.
  let release: (reply: Reply) => void = () => undefined;
  net.answer(() => new Promise<Reply>((resolve) => (release = resolve)));
  SyncService.syncUserInfo();
  change();
  release(replyWith({ name: 'Stale', photo: 'p', email: 'e' }));
  await flush();
  expect(UserService.getCurrentUser()).toEqual(expected);
});
