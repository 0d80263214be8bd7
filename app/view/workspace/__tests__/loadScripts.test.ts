import { forgottenLoadScript, loadScript, openPageLoadScript, workspaceUrl } from '../bridge';
import { loadScripts } from '../loadScripts';
import { UserStore } from '../../../service/UserStore';
import { WorkspacePage } from '../WorkspacePage';

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const ADA = { token: 't1', name: 'Ada' };
const GRACE = { token: 't1', name: 'Grace', photo: 'g.png' };

beforeEach(() => UserStore.setData(ADA));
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
