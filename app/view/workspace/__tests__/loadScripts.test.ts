/*
 * Checks that the script for a page is picked at the moment of each load and not when
 * `loadScripts` is called. Every case in the table takes the returned function while Ada is
 * current, changes the store or forgets the user, and then compares the text with what the
 * bridge's own builders give. A second group passes in a small key holder that logs its calls,
 * tying the secret in the script to what the holder was told. The user record and the forgotten
 * state live in shared modules, so the hooks put both back around each test.
 */
import { forgottenLoadScript, loadScript, openPageLoadScript, workspaceUrl } from '../bridge';
import { loadScripts } from '../loadScripts';
import { UserStore } from '../../../service/UserStore';
import { WorkspacePage } from '../../../service/WorkspacePage';

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const ADA = { token: 't1', name: 'Ada' };
const GRACE = { token: 't1', name: 'Grace', photo: 'g.png' };

beforeEach(() => UserStore.setData(ADA));
// Forgetting is held outside the test, so without this a case after a "forgotten" one would still
// load as if no user were known.
afterEach(() => WorkspacePage.keepUser());

// Each case composes the scripts with Ada current, then changes things before the load.
test.each([
  ['a web-host page', workspaceUrl(), () => undefined, loadScript(ADA, INSETS)],
  [
    'a web-host page after the record changed',
    workspaceUrl(),
    () => UserStore.setData(GRACE),
    loadScript(GRACE, INSETS),
  ],
  [
    'a web-host page while the user is forgotten',
    `${workspaceUrl()}?x=1`,
    () => WorkspacePage.forgetUser(),
    forgottenLoadScript(INSETS),
  ],
  [
    'a page of another origin',
    'https://other.example/x?tamsora_in_app_page=1',
    () => UserStore.setData(GRACE),
    openPageLoadScript(INSETS),
  ],
  [
    'a page of another origin while forgotten',
    'https://other.example/x',
    () => WorkspacePage.forgetUser(),
    openPageLoadScript(INSETS),
  ],
])('%s gets its own script, as things stand at the load', (_name, url, meanwhile, script) => {
  const scriptFor = loadScripts(INSETS);
  meanwhile();
  expect(scriptFor(url)).toBe(script);
});

describe("each load's file secret", () => {
  const keysGiven = () => {
    // A fresh counter for each case makes the first secret `key1`. A second `issue` would give
    // `key2` and a second event, so issuing twice for one load fails both checks.
    const events: string[] = [];
    let n = 0;
    const fileKeys = {
      issue: () => {
        events.push('issue');
        return `key${++n}`;
      },
      drop: () => void events.push('drop'),
    };
    return { events, fileKeys };
  };

  // (page, what happens first, the secret its script sets, what the keys were told)
  test.each<[string, string, () => void, string | null, string[]]>([
    ['a web-host page', workspaceUrl(), () => undefined, 'key1', ['issue']],
    [
      'a page of another origin',
      'https://other.example/x?tamsora_in_app_page=1',
      () => undefined,
      null,
      ['drop'],
    ],
    [
      'a web-host page while forgotten',
      workspaceUrl(),
      () => WorkspacePage.forgetUser(),
      null,
      ['drop'],
    ],
  ])('%s', (_name, url, meanwhile, key, events) => {
    const given = keysGiven();
    const scriptFor = loadScripts(INSETS, given.fileKeys);
    meanwhile();
    const script = scriptFor(url);
    expect(given.events).toEqual(events);
    // `exec` gives null when the script sets no secret. The fallback to null lets the table say so
    // with a plain null.
    const set = /window\.tamsoraFileKey = "([^"]*)";/.exec(script);
    expect(set?.[1] ?? null).toBe(key);
  });

  test('the secret is set inside the origin test, only where the page is the web host', () => {
    const script = loadScript(ADA, INSETS, 'https://web.tamsora.test', 'abc');
    const guard = script.indexOf('if (location.origin === ');
    const set = script.indexOf('window.tamsoraFileKey = "abc";');
    // The search for the brace starts at the guard, so an earlier block's end cannot match. Were
    // no brace found, the result would be -1 and the last expectation would fail.
    const guardEnd = script.indexOf('  }', guard);
    expect(guard).toBeGreaterThan(-1);
    expect(set).toBeGreaterThan(guard);
    expect(set).toBeLessThan(guardEnd);
  });
});
