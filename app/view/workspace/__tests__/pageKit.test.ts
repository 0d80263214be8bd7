// The page kit, as it ships, against the app's own bridge: the scripts the app runs
// in the page, and the dispatch that reads what the page posts.
import * as fc from 'fast-check';

import { PAGE_FILE_PART_BYTES } from '@contract/bridge';

import {
  applicationName,
  bridgeResponse,
  insetsUpdateScript,
  loadScript,
  parseBridgeMessage,
  STATUS_PROBE_SCRIPT,
  userUpdateScript,
} from '../bridge';
import { openFramedPage, openPage, type Page } from '../../../../page-kit/test/harness';

const WEB_HOST = 'https://web.tamsora.test';
const WORKSPACE = `${WEB_HOST}/tamsora/workspace`;
const APP_UA = `Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 ${applicationName('en')}`;
/**
 * The half pixel at the bottom shows that insets reach the page and its CSS unrounded.
 */
const INSETS = { top: 47, right: 0, bottom: 34.5, left: 0 };
const USER_KEY = 'zerva-login-current-user';

/** A record that tries every way of ending a literal early, and more than ASCII. */
const AWKWARD = {
  token: 'tok"en\\\'',
  name: 'Zoë "the" \\ O\'Brien\nline\r\ttab \u2028\u2029 </script><!-- 学习 😀 \u007f',
  photo: 'a/b.png',
  email: 'z@example.com',
  nested: { list: [1, 'two', null, true, 2.5e-7], empty: {}, '': '' },
};

/** Both forms the app may use: its scripts as they are, and run in strict mode. */
const MODES = [
  ['as written', (script: string) => script],
  ['in strict mode', (script: string) => `'use strict';\n${script}`],
] as const;

/**
 * `extra` is spread last, so a test can override any of the defaults, or leave the kit out with
 * `kit: false`.
 */
function appPage(extra: Partial<Parameters<typeof openPage>[0]> = {}): Page {
  return openPage({ url: WORKSPACE, userAgent: APP_UA, channel: true, ...extra });
}

/**
 * Listening does not replay a value the kit already holds: in the late-start test the kit has a
 * record before this is called, yet the list gets only the next one. A test can therefore call it
 * after a load to collect just what follows.
 */
function record(page: Page) {
  const users: unknown[] = [];
  const insets: unknown[] = [];
  page.kit.onUser((user) => users.push(user));
  page.kit.onInsets((value) => insets.push(value));
  return { users, insets };
}

/** What the workspace screen does with a posted text. */
function appAction(text: string) {
  // Null stands both for a text the bridge cannot parse and for a message that has no response,
  // such as 'page-file'.
  const message = parseBridgeMessage(text);
  return message ? bridgeResponse(message) : null;
}

// The directive only counts as the first statement, so it is put in front of the script. In strict
// mode an assignment to an undeclared name, for one, throws instead of making a global.
describe.each(MODES)('the app scripts %s', (_mode, strict) => {
  test('the load script delivers the record and then the insets, inside its own run', () => {
    const page = appPage();
    // Both listeners write to one list, since two separate lists could not show that the record
    // comes before the insets.
    const seen: string[] = [];
    page.kit.onUser((user) => seen.push(`user ${JSON.stringify(user)}`));
    page.kit.onInsets((value) => seen.push(`insets ${JSON.stringify(value)}`));

    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));

    // Nothing is awaited between the run and this check, so a delivery put off to a later task
    // would fail it.
    expect(seen).toEqual([`user ${JSON.stringify(AWKWARD)}`, `insets ${JSON.stringify(INSETS)}`]);
    expect(page.kit.currentUser()).toEqual(AWKWARD);
    expect(page.kit.insets()).toEqual(INSETS);
    expect(page.window.localStorage.getItem(USER_KEY)).toBe(JSON.stringify(AWKWARD));
    expect(page.cssInsets()).toEqual({ top: '47px', right: '0px', bottom: '34.5px', left: '0px' });
    // the page still reads what the app set
    expect(page.run('JSON.stringify([window.nativeData, window.tamsoraAppInsets])')).toBe(
      JSON.stringify([{}, INSETS]),
    );
  });

  test('a kit that starts after the load script takes the record and insets from there', () => {
    // With no kit in the page, the script has no kit listeners to reach. It must leave the values
    // where a kit loaded afterwards can find them.
    const page = appPage({ kit: false });
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    const kit = page.loadKit();
    expect(kit.currentUser()).toEqual(AWKWARD);
    expect(kit.insets()).toEqual(INSETS);
    expect(page.cssInsets().top).toBe('47px');

    // and it still hears the next load of the same page
    const { users, insets } = record(page);
    page.run(strict(loadScript({ name: 'again' }, { ...INSETS, top: 20 }, WEB_HOST)));
    expect(users).toEqual([{ name: 'again' }]);
    expect(insets).toEqual([{ ...INSETS, top: 20 }]);
  });

  test('every user update reaches the listeners, also one equal to the last', () => {
    const page = appPage();
    const { users } = record(page);
    // The same record is sent twice on purpose: a kit that skipped unchanged records would leave
    // two entries here instead of three.
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    page.run(strict(userUpdateScript({ ...AWKWARD, name: 'Renamed' }, WEB_HOST)));
    expect(users).toEqual([AWKWARD, AWKWARD, { ...AWKWARD, name: 'Renamed' }]);
    expect(page.kit.currentUser()).toEqual({ ...AWKWARD, name: 'Renamed' });
  });

  test('insets updates are delivered and set as CSS properties', () => {
    const page = appPage();
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    // Listening starts after the load, so the list holds the two equal updates and not the insets
    // of the load script.
    const { insets } = record(page);
    const next = { top: 0, right: 44, bottom: 21, left: 44 };
    page.run(strict(insetsUpdateScript(next)));
    page.run(strict(insetsUpdateScript(next)));
    expect(insets).toEqual([next, next]);
    expect(page.kit.insets()).toEqual(next);
    expect(page.cssInsets()).toEqual({ top: '0px', right: '44px', bottom: '21px', left: '44px' });
  });

  test('the page functions of its own still get every call', () => {
    // This function is in place before the kit loads, and the one below is assigned after it. The
    // kit has to call the first and survive being overwritten by the second, still keeping its own
    // values current in both cases.
    const page = appPage({
      before:
        'window.calls = []; window.updateUserFromRN = function (u) { calls.push(["early user", u.name]); };',
    });
    page.run(
      'window.updatePageInsetsFromRN = function (i) { calls.push(["late insets", i.top]); };',
    );
    page.run(strict(userUpdateScript({ name: 'Ann' }, WEB_HOST)));
    page.run(strict(insetsUpdateScript({ ...INSETS, top: 5 })));
    expect(page.run('JSON.stringify(calls)')).toBe(
      JSON.stringify([
        ['early user', 'Ann'],
        ['late insets', 5],
      ]),
    );
    expect(page.kit.currentUser()).toEqual({ name: 'Ann' });
    expect(page.kit.insets()).toEqual({ ...INSETS, top: 5 });
  });

  test('a page of another origin gets the insets and no record', () => {
    const page = openPage({
      url: 'https://other.example/x?tamsora_in_app_page=1',
      userAgent: APP_UA,
      channel: true,
    });
    const { users, insets } = record(page);
    page.run(strict(loadScript(AWKWARD, INSETS, WEB_HOST)));
    page.run(strict(userUpdateScript(AWKWARD, WEB_HOST)));
    // Two scripts carrying the record leave a single null in the list. The insets are not tied to
    // the origin and arrive as usual.
    expect(users).toEqual([null]);
    expect(insets).toEqual([INSETS]);
    expect(page.kit.currentUser()).toBeNull();
  });
});

test('records of any text reach the page exactly, through the load script and updates', () => {
  const text = fc.string({ unit: 'binary', maxLength: 40 });
  // "__proto__" among the keys: it must arrive as plain data, never as a prototype
  const key = fc.oneof(text, fc.constant('__proto__'));
  const value = fc.jsonValue({ maxDepth: 2 });
  const userRecord = fc.record({
    token: text,
    name: fc.oneof(text, fc.constantFrom('"', '\\', '\n', '</script>', '\u2028\u2029', '😀')),
    extra: fc.dictionary(key, value, { maxKeys: 4 }),
  });
  // One page serves all the runs, so each run also shows that nothing from the previous record
  // lingers.
  const page = appPage();
  const { users } = record(page);
  fc.assert(
    fc.property(userRecord, userRecord, (first, second) => {
      // The array is emptied in place because the listener holds on to this very one; a new array
      // would stay empty while the listener filled the old.
      users.length = 0;
      page.run(loadScript(first, INSETS, WEB_HOST));
      page.run(userUpdateScript(second, WEB_HOST));
      // JSON text compares key order and every character, -0 and all
      expect(users.map((user) => JSON.stringify(user))).toEqual([
        JSON.stringify(first),
        JSON.stringify(second),
      ]);
      // Storage still has the first record after the second was sent, so an update reaches the
      // listeners without rewriting what the load stored.
      expect(page.window.localStorage.getItem(USER_KEY)).toBe(JSON.stringify(first));
    }),
    { numRuns: 150 },
  );
});

describe('what the kit posts', () => {
  test.each([
    ['ready', 'page-ready'],
    ['toProfile', 'to-profile'],
    ['toLogin', 'to-login'],
  ] as const)('%s() posts a message that the app dispatches to %s', (name, action) => {
    const page = appPage();
    expect(page.kit[name]()).toBe(true);
    expect(page.posted).toEqual([JSON.stringify({ action })]);
    expect(appAction(page.posted[0])).toBe(action);
  });

  test('ready() posts once per page load however often it is called', () => {
    const page = appPage();
    // True means that the app is there to hear it, not that this call posted something: three
    // calls return true and one message goes out. `toProfile` posts on each call.
    expect([page.kit.ready(), page.kit.ready(), page.kit.ready()]).toEqual([true, true, true]);
    page.kit.toProfile();
    page.kit.toProfile();
    expect(page.posted.map(appAction)).toEqual(['page-ready', 'to-profile', 'to-profile']);
  });

  test('the channel is looked up at every post, so a replaced channel is used', () => {
    const page = appPage();
    // The channel is swapped after the kit has loaded, so a reference kept from the start would
    // still post to the old one.
    page.run(
      'window.mine = []; window.ReactNativeWebView = { postMessage: function (t) { mine.push(t); } };',
    );
    page.kit.toLogin();
    expect(page.posted).toEqual([]);
    expect(page.run('mine')).toEqual(['{"action":"to-login"}']);
  });

  test('the status probe still answers from a page on the kit', async () => {
    const page = appPage();
    page.run(loadScript(AWKWARD, INSETS, WEB_HOST));
    // The load event fires once. Waiting for it when the document is already complete would never
    // end, hence the check first.
    await new Promise<void>((resolve) =>
      page.window.document.readyState === 'complete'
        ? resolve()
        : page.window.addEventListener('load', () => resolve()),
    );
    page.run(STATUS_PROBE_SCRIPT);
    expect(page.posted).toEqual(['{"action":"check-page-status","alive":true}']);
    expect(appAction(page.posted[0])).toBe('page-alive');
  });
});

describe('in the browser preview', () => {
  const APP = 'http://127.0.0.1:8787';

  test('the page posts to its parent frame, with its own origin as the target', async () => {
    // The last argument runs inside the frame while it is still loading, so both `ready` calls
    // come before the page's load event.
    const page = await openFramedPage(
      `${APP}/`,
      `${APP}/tamsora/workspace`,
      'window.early = [__pageKit.inApp(), __pageKit.ready(), __pageKit.ready()];',
    );
    expect(page.run('early')).toEqual([true, true, true]);
    // "page-ready" waits for the page's load and then one more task
    expect(page.toParent).toEqual([]);
    expect(page.clock.runTimers()).toEqual([]);
    // Two early calls give one message. Naming the origin as the target means that the browser
    // delivers it only if the parent really has that origin.
    expect(page.toParent).toEqual([['{"action":"page-ready"}', APP]]);

    expect(page.kit.toProfile()).toBe(true);
    // Calling `ready` again after its message has gone returns true and adds nothing: the list
    // below holds one 'page-ready' and the profile request.
    expect(page.kit.ready()).toBe(true);
    expect(page.clock.runTimers()).toEqual([]);
    expect(page.toParent.map(([text]) => appAction(String(text)))).toEqual([
      'page-ready',
      'to-profile',
    ]);
    page.close();
  });

  test('once the frame has its channel, the page uses it', async () => {
    const page = await openFramedPage(`${APP}/`, `${APP}/tamsora/workspace`);
    page.run(
      'window.mine = []; window.ReactNativeWebView = { postMessage: function (t) { mine.push(t); } };',
    );
    // With a channel the message goes out directly, without the timers of the parent road, and the
    // parent hears nothing.
    expect(page.kit.ready()).toBe(true);
    expect(page.run('mine')).toEqual(['{"action":"page-ready"}']);
    expect(page.toParent).toEqual([]);
    page.close();
  });

  test('a frame inside a page of another origin is not in the app', async () => {
    const page = await openFramedPage('https://elsewhere.example/', `${APP}/tamsora/workspace`);
    const kit = page.kit;
    expect([kit.inApp(), kit.ready(), kit.toProfile(), kit.toLogin()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // No timer may be left waiting either, as it could post a delayed "page-ready" to the foreign
    // parent later.
    expect(page.clock.pending).toBe(0);
    expect(page.toParent).toEqual([]);
    page.close();
  });
});

describe('files the page makes', () => {
  const SECRET = '0123456789abcdef0123456789abcdef';
  const MiB = 1024 * 1024;

  /** Like `fetch`, for blob: and data: addresses: the bytes `files` holds for each. */
  function serveFiles(page: Page, files: Record<string, { bytes: Buffer; type: string }>) {
    // The blob is made with the page window's own class, because jsdom's objects do not accept one
    // from Node.
    const win = page.window as unknown as { fetch: unknown; Blob: typeof Blob };
    win.fetch = async (href: string) => {
      const file = files[href];
      // `fetch` rejects with this kind of error for an address it cannot read; an empty `files`
      // map therefore plays a file that is gone.
      if (!file) throw new TypeError('Failed to fetch');
      return { blob: async () => new win.Blob([new Uint8Array(file.bytes)], { type: file.type }) };
    };
  }

  /** The app's page with its load script run, the key given or not. */
  function loadedPage(fileKey: string | null): Page {
    // A null key makes a load script that sets no secret, as in a load where the app gives none.
    const page = appPage();
    page.run(loadScript({ name: 'Ada' }, INSETS, WEB_HOST, fileKey));
    return page;
  }

  function link(page: Page, href: string, download: string | null): HTMLAnchorElement {
    const anchor = page.window.document.createElement('a');
    anchor.href = href;
    // An empty string still sets the attribute, which marks a download without a name; only null
    // leaves it off.
    if (download !== null) anchor.setAttribute('download', download);
    anchor.textContent = 'file';
    page.window.document.body.appendChild(anchor);
    return anchor;
  }

  /** Presses `anchor`; true when the browser's own navigation or download would go ahead. */
  function press(page: Page, anchor: HTMLAnchorElement): boolean {
    const win = page.window as unknown as { MouseEvent: typeof MouseEvent } & Window;
    let followed = false;
    // after the kit's listener: note what it left, and keep jsdom from navigating
    const last = (event: Event) => {
      followed = !event.defaultPrevented;
      event.preventDefault();
    };
    // Added at the moment of the press, this listener runs after any the kit already has on the
    // window, so `defaultPrevented` shows the kit's decision.
    win.addEventListener('click', last);
    anchor.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }));
    win.removeEventListener('click', last);
    return followed;
  }

  /** The page's reading and posting, until `count` messages are out. */
  async function posts(page: Page, count: number): Promise<Record<string, unknown>[]> {
    // Each turn runs the page's faked timers and then gives real pending work a chance to finish,
    // as reading a file needs both. The limit of 200 turns makes a missing message fail the
    // caller's expectation instead of hanging. All messages so far are returned, so a caller can
    // also spot extra ones.
    for (let turn = 0; turn < 200 && page.posted.length < count; turn++) {
      page.clock.runTimers();
      await new Promise((resolve) => setImmediate(resolve));
    }
    return page.posted.map((text) => JSON.parse(text));
  }

  test('a data: link with download is handed to the app in parts with the secret, not followed', async () => {
    const page = loadedPage(SECRET);
    // The base64 text stands for "a,b" and "1,2", each with a line end: 4 + 4 bytes, the size of 8
    // expected below. The fake looks the address up whole and does not decode it.
    const href = 'data:text/csv;base64,YSxiCjEsMgo=';
    serveFiles(page, { [href]: { bytes: Buffer.from('a,b\n1,2\n'), type: 'text/csv' } });
    expect(press(page, link(page, href, 'marks.csv'))).toBe(false);
    const [message, ...more] = await posts(page, 1);
    expect(more).toEqual([]);
    expect(message).toEqual({
      action: 'page-file',
      key: SECRET,
      file: expect.any(String),
      part: 0,
      parts: 1,
      name: 'marks.csv',
      size: 8,
      type: 'text/csv',
      data: Buffer.from('a,b\n1,2\n').toString('base64'),
    });
    // the app reads it as a message of its bridge, and as no other action
    const parsed = parseBridgeMessage(page.posted[0]);
    expect(parsed?.action).toBe('page-file');
    // Null here means that the dispatch for simple actions leaves a file message alone.
    expect(bridgeResponse(parsed!)).toBeNull();
  });

  test('a file over several parts: each message under 512 KiB, together the whole file', async () => {
    const page = loadedPage(SECRET);
    // The pattern repeats every 251 bytes, so two full parts hold different bytes unless the part
    // size is a multiple of 251. Swapped or repeated parts would then show in the comparison.
    const bytes = Buffer.from(
      Array.from({ length: 2 * PAGE_FILE_PART_BYTES + 5 }, (_, i) => i % 251),
    );
    serveFiles(page, { 'blob:https://web.tamsora.test/1': { bytes, type: '' } });
    press(page, link(page, 'blob:https://web.tamsora.test/1', ''));
    const messages = await posts(page, 3);
    expect(messages.map((m) => [m.part, m.parts])).toEqual([
      [0, 3],
      [1, undefined],
      [2, undefined],
    ]);
    expect(page.posted.every((text) => text.length <= 512 * 1024)).toBe(true);
    // The texts are joined before decoding, which suits parts whose length divides by three: three
    // bytes make four characters, with no `=` in the middle.
    expect(Buffer.from(messages.map((m) => m.data).join(''), 'base64').equals(bytes)).toBe(true);
  });

  test('a link made for the press and never placed in the page is handed over too', async () => {
    const page = loadedPage(SECRET);
    serveFiles(page, { 'blob:https://web.tamsora.test/2': { bytes: Buffer.from('x'), type: '' } });
    // A click on an element outside the document does not bubble up to the document or window, so
    // a listener there would miss this one.
    page.run(`
      var a = document.createElement('a');
      a.href = 'blob:https://web.tamsora.test/2';
      a.download = 'worksheet.pdf';
      a.click();`);
    expect((await posts(page, 1))[0]).toMatchObject({ part: 0, name: 'worksheet.pdf' });
  });

  test('over 10 MB: the page says so and reads nothing', async () => {
    const page = loadedPage(SECRET);
    const win = page.window as unknown as { fetch: unknown };
    win.fetch = async () => ({ blob: async () => ({ size: 10 * MiB + 1, type: 'video/mp4' }) });
    press(page, link(page, 'blob:https://web.tamsora.test/3', 'lesson.mp4'));
    expect(await posts(page, 1)).toEqual([
      expect.objectContaining({ part: 0, parts: 0, size: 10 * MiB + 1, name: 'lesson.mp4' }),
    ]);
  });

  test('a file the page cannot read: the app hears of the failure', async () => {
    const page = loadedPage(SECRET);
    serveFiles(page, {});
    press(page, link(page, 'blob:https://web.tamsora.test/gone', 'a.txt'));
    // Zero parts is how the page reports a failure; the app's receiver answers such a message with
    // "Download failed".
    expect(await posts(page, 1)).toEqual([expect.objectContaining({ part: 0, parts: 0 })]);
  });

  // (which link or page; the browser keeps its own road)
  test.each<[string, string | null, string, string | null]>([
    ['no secret (the browser preview, a plain browser)', null, 'data:text/plain,x', 'a.txt'],
    ['a link without download', SECRET, 'data:text/plain,x', null],
    ['a web address with download', SECRET, `${WEB_HOST}/files/a.pdf`, 'a.pdf'],
  ])('%s: not caught, nothing posted', async (_name, key, href, download) => {
    const page = loadedPage(key);
    serveFiles(page, { [href]: { bytes: Buffer.from('x'), type: 'text/plain' } });
    // True means that the click was left alone and the browser does what it would do without the
    // kit.
    expect(press(page, link(page, href, download))).toBe(true);
    expect(await posts(page, 0)).toEqual([]);
  });

  test("the secret is out of the page's reach once given", () => {
    const page = loadedPage(SECRET);
    expect(page.run('window.tamsoraFileKey')).toBeUndefined();
    // The property has to remain with the value undefined: if it were deleted, there would be no
    // descriptor and reading `.value` would throw.
    expect(
      page.run('JSON.stringify(Object.getOwnPropertyDescriptor(window, "tamsoraFileKey").value)'),
    ).toBeUndefined();
  });
});
