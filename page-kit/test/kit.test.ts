// The kit on its own: what it reads from the page, and a page with no app at all.
import { BROWSER_UA, kitWithoutWindow, openPage } from './harness';

/**
 * Hides the global URL constructor within this file. A real origin is needed because jsdom refuses
 * local storage to a page with an opaque one.
 */
const URL = 'https://web.tamsora.test/tamsora/workspace';
const APP_NAME = 'ZervaWebView/20250703 ZervaApp/1.1.3 Tamsora/1.1.3 Locale/zh-CN';
const INFO = { versionCode: '20250703', version: '1.1.3', name: 'Tamsora', locale: 'zh-CN' };
/**
 * Written out instead of imported from the contract, so a changed key there makes the
 * stored-record tests fail.
 */
const USER_KEY = 'zerva-login-current-user';

describe('appInfo() and inApp() from the user agent', () => {
  // The kit's pattern wants whitespace or the start of the text before the first token, so the
  // glued name gives null. It also repeats the captured version: with ZervaApp/1.1.3 the next
  // token must end in /1.1.3, and Tamsora/1.1.4 does not.
  test.each([
    ['after the web view agent', `${BROWSER_UA} ${APP_NAME}`, INFO],
    ['with tokens after it', `${BROWSER_UA} ${APP_NAME} Extra/1 (x)`, INFO],
    ['alone', APP_NAME, INFO],
    [
      'in English',
      `${BROWSER_UA} ZervaWebView/7 ZervaApp/2.0 Other/2.0 Locale/en-US`,
      { versionCode: '7', version: '2.0', name: 'Other', locale: 'en-US' },
    ],
    ['missing', BROWSER_UA, null],
    ['glued to the token before', `${BROWSER_UA}x${APP_NAME}`, null],
    [
      'with the two versions different',
      'ZervaWebView/1 ZervaApp/1.1.3 Tamsora/1.1.4 Locale/en-US',
      null,
    ],
    ['without its locale', 'ZervaWebView/1 ZervaApp/1.1.3 Tamsora/1.1.3', null],
    ['with a token missing', 'ZervaWebView/1 Tamsora/1.1.3 Locale/en-US', null],
  ])('an application name %s', (_case, userAgent, info) => {
    const { kit } = openPage({ url: URL, userAgent });
    expect(kit.appInfo()).toEqual(info);
    // The page has no channel and is its own parent, so inApp() rests on appInfo() alone here.
    expect(kit.inApp()).toBe(info !== null);
  });

  test('the native channel alone makes the page in the app', () => {
    expect(openPage({ url: URL, channel: true }).kit.inApp()).toBe(true);
  });
});

describe('the record in local storage', () => {
  // Arrays, texts and null parse well but are refused by isObject; `{name: Ann}` makes JSON.parse
  // throw, which the kit turns into null.
  test.each([
    ['a JSON object', '{"name":"Ann","token":"t","x":[1]}', { name: 'Ann', token: 't', x: [1] }],
    ['an array', '[{"name":"Ann"}]', null],
    ['a JSON text', '"Ann"', null],
    ['null', 'null', null],
    ['not JSON', '{name: Ann}', null],
    ['empty', '', null],
  ])('stored as %s is there before any script runs', (_case, text, user) => {
    // openPage fills the storage before it loads the kit, and the kit reads the record as its
    // module runs, so no load script is needed.
    const page = openPage({ url: URL, channel: true, stored: { [USER_KEY]: text } });
    expect(page.kit.currentUser()).toEqual(user);
  });

  test('a load that finds no valid record delivers null', () => {
    const page = openPage({ url: URL, stored: { [USER_KEY]: '{"name":"Ann"}' } });
    const users: unknown[] = [];
    page.kit.onUser((user) => users.push(user));
    // Changing the storage alone delivers nothing: the kit still holds Ann until the insets are
    // assigned.
    page.window.localStorage.setItem(USER_KEY, '[1]');
    // The assignment runs the kit's setter, which reads the storage again and delivers the user
    // before the insets. `[1]` is an array, so listeners get null.
    page.run('window.tamsoraAppInsets = { top: 1, right: 2, bottom: 3, left: 4 };');
    expect(users).toEqual([null]);
  });
});

describe('deliveries', () => {
  test.each([
    ['an array', [{ name: 'Ann' }]],
    ['a text', 'Ann'],
    ['null', null],
    ['nothing', undefined],
  ])('an update with %s gives null', (_case, value) => {
    const page = openPage({ url: URL, stored: { [USER_KEY]: '{"name":"Ann"}' } });
    const users: unknown[] = [];
    page.kit.onUser((user) => users.push(user));
    (page.window as unknown as { updateUserFromRN(v: unknown): void }).updateUserFromRN(value);
    // The stored Ann is replaced, not kept: an unusable value counts as a delivery of null.
    expect(users).toEqual([null]);
    expect(page.kit.currentUser()).toBeNull();
  });

  // One bad side rejects the whole object, so three good numbers are not applied without the
  // fourth. The text '1' is not converted.
  test.each([
    ['a side missing', { top: 1, right: 2, bottom: 3 }],
    ['a side as text', { top: '1', right: 2, bottom: 3, left: 4 }],
    ['a side not finite', { top: Infinity, right: 2, bottom: 3, left: 4 }],
    ['no object', 12],
  ])('insets with %s give null and clear the CSS properties', (_case, value) => {
    const page = openPage({ url: URL });
    // Valid insets go first, so that there are properties for the bad update to remove.
    page.run('window.tamsoraAppInsets = { top: 1, right: 2, bottom: 3, left: 4 };');
    expect(page.cssInsets()).toEqual({ top: '1px', right: '2px', bottom: '3px', left: '4px' });
    const seen: unknown[] = [];
    page.kit.onInsets((insets) => seen.push(insets));
    (page.window as unknown as { updatePageInsetsFromRN(v: unknown): void }).updatePageInsetsFromRN(
      value,
    );
    expect(seen).toEqual([null]);
    expect(page.kit.insets()).toBeNull();
    expect(page.cssInsets()).toEqual({ top: '', right: '', bottom: '', left: '' });
  });

  test('insets are null and no CSS property is set until the load script runs', () => {
    const page = openPage({ url: URL, channel: true });
    expect(page.kit.insets()).toBeNull();
    expect(page.cssInsets()).toEqual({ top: '', right: '', bottom: '', left: '' });
  });

  test('an unsubscribed listener hears nothing more; the others still do', () => {
    const page = openPage({ url: URL });
    const kept: unknown[] = [];
    const dropped: unknown[] = [];
    page.kit.onUser((user) => kept.push(user));
    const unsubscribe = page.kit.onUser((user) => dropped.push(user));
    const update = (name: string) =>
      page.run(`updateUserFromRN({ name: ${JSON.stringify(name)} })`);
    update('a');
    unsubscribe();
    // A second call is harmless, since deleting a listener that is no longer in the set does
    // nothing.
    unsubscribe();
    update('b');
    expect(kept).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(dropped).toEqual([{ name: 'a' }]);
  });

  test('a listener that throws stops no other listener and no app script; its error is reported', () => {
    const page = openPage({ url: URL });
    const fault = new Error('listener fault');
    const after: unknown[] = [];
    // Subscribed first on purpose: listeners run in the order they were added, so the one below is
    // reached only if the throw is caught.
    page.kit.onInsets(() => {
      throw fault;
    });
    page.kit.onInsets((insets) => after.push(insets));
    expect(() =>
      page.run('window.tamsoraAppInsets = { top: 1, right: 2, bottom: 3, left: 4 };'),
    ).not.toThrow();
    expect(after).toEqual([{ top: 1, right: 2, bottom: 3, left: 4 }]);
    // The kit rethrows a listener's error from a timer, and the page's clock holds that timer
    // until runTimers() runs it and gives back what it threw.
    expect(page.clock.runTimers()).toEqual([fault]);
  });

  test('a page function of its own that throws is reported the same way', () => {
    // `before` runs ahead of the kit, which finds this function on the window and keeps it to be
    // called after its own delivery.
    const page = openPage({
      url: URL,
      before: 'window.updateUserFromRN = function () { throw new Error("page fault"); };',
    });
    expect(() => page.run('updateUserFromRN({ name: "a" })')).not.toThrow();
    // The record is in place although the page's function threw, because the kit delivers before
    // it calls that function.
    expect(page.kit.currentUser()).toEqual({ name: 'a' });
    // The error is made inside the page's window, with that window's Error class, so only its
    // message is compared.
    expect(page.clock.runTimers()).toEqual([expect.objectContaining({ message: 'page fault' })]);
  });

  test("a page that puts the kit's own function back in place changes nothing", () => {
    const page = openPage({ url: URL });
    // Reading the name gives the kit's own function, which is then assigned back. The setter
    // ignores it; if it were kept as the page's function, each call would call itself until the
    // stack ran out.
    page.run('window.updateUserFromRN = window.updateUserFromRN || function () {};');
    expect(() => page.run('updateUserFromRN({ name: "a" })')).not.toThrow();
    expect(page.kit.currentUser()).toEqual({ name: 'a' });
    expect(page.clock.runTimers()).toEqual([]);
  });

  test('an accessor the page set on the insets before the kit keeps being told', () => {
    const page = openPage({
      url: URL,
      before:
        'window.told = []; var held; Object.defineProperty(window, "tamsoraAppInsets", { configurable: true, get: function () { return held; }, set: function (v) { held = v; told.push(v.top); } });',
    });
    page.run('window.tamsoraAppInsets = { top: 9, right: 0, bottom: 0, left: 0 };');
    // The page's setter runs after the kit's, once for the assignment. At load its getter gave
    // undefined, so nothing was handed on then.
    expect(page.run('told')).toEqual([9]);
    // Zero is a valid size and does not count as missing.
    expect(page.kit.insets()).toEqual({ top: 9, right: 0, bottom: 0, left: 0 });
  });
});

describe('with no app at all', () => {
  test('in a plain browser page every export answers and nothing is posted', () => {
    const page = openPage({ url: 'https://web.tamsora.test/tamsora/workspace' });
    const messages: unknown[] = [];
    page.window.addEventListener('message', (event) => messages.push(event.data));
    const { kit } = page;
    const unsubscribe = kit.onUser(() => undefined);
    expect(typeof unsubscribe).toBe('function');
    expect(typeof kit.onInsets(() => undefined)).toBe('function');
    expect({
      inApp: kit.inApp(),
      appInfo: kit.appInfo(),
      user: kit.currentUser(),
      insets: kit.insets(),
      ready: [kit.ready(), kit.ready()],
      toProfile: kit.toProfile(),
      toLogin: kit.toLogin(),
    }).toEqual({
      inApp: false,
      appInfo: null,
      user: null,
      insets: null,
      ready: [false, false],
      toProfile: false,
      toLogin: false,
    });
    // With neither a channel nor a frame, ready() returns false before it schedules anything and
    // does not mark itself as sent, so the second call answers false too.
    expect(page.clock.pending).toBe(0);
    expect(messages).toEqual([]);
    unsubscribe();
  });

  test('a page whose storage refuses access still gets a working kit', () => {
    const page = openPage({
      url: URL,
      kit: false,
      before:
        'Object.defineProperty(window, "localStorage", { configurable: true, get: function () { throw new Error("denied"); } });',
    });
    // The storage getter throws while the kit's module runs; the kit catches it and starts with
    // null as the user.
    const kit = page.loadKit();
    expect(kit.currentUser()).toBeNull();
    // The setter reads the storage again and fails again, yet the insets still arrive, because the
    // failed read gives null instead of an error.
    page.run('window.tamsoraAppInsets = { top: 1, right: 2, bottom: 3, left: 4 };');
    expect(kit.currentUser()).toBeNull();
    expect(kit.insets()).toEqual({ top: 1, right: 2, bottom: 3, left: 4 });
  });

  test('without a window every export answers and none throws', () => {
    // The kit runs in an empty context, so it skips its bridge setup. Its window reads throw
    // inside try blocks and turn into null or false, while subscribing needs no window and still
    // returns a function.
    const kit = kitWithoutWindow();
    expect([
      kit.inApp(),
      kit.appInfo(),
      kit.currentUser(),
      kit.insets(),
      kit.ready(),
      kit.toProfile(),
      kit.toLogin(),
      typeof kit.onUser(() => undefined),
      typeof kit.onInsets(() => undefined),
    ]).toEqual([false, null, null, null, false, false, false, 'function', 'function']);
  });
});
