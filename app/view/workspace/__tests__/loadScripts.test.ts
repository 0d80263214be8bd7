/*
 * Builds one chooser from a record and the insets, then checks which script it hands out for a
 * URL. A web-host page gets the record script or, while the user is forgotten, the forgotten form;
 * any other origin gets the open-page script in either state.
 */
import { forgottenLoadScript, loadScript, openPageLoadScript, workspaceUrl } from '../bridge';
import { loadScripts } from '../loadScripts';
import { WorkspacePage } from '../WorkspacePage';

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const ADA = { token: 't1', name: 'Ada' };

// The forgotten state lives on WorkspacePage, so a case that sets it would leak into the next one.
afterEach(() => WorkspacePage.keepUser());

test.each([
  ['a web-host page', workspaceUrl(), false, loadScript(ADA, INSETS)],
  [
    'a web-host page while the user is forgotten',
    `${workspaceUrl()}?x=1`,
    true,
    forgottenLoadScript(INSETS),
  ],
  [
    'a page of another origin',
    'https://other.example/x?tamsora_in_app_page=1',
    false,
    openPageLoadScript(INSETS),
  ],
  [
    'a page of another origin while forgotten',
    'https://other.example/x',
    true,
    openPageLoadScript(INSETS),
  ],
])('%s gets its own script', (_name, url, forgotten, script) => {
  const scriptFor = loadScripts(ADA, INSETS);
  // the forgotten state of the load counts, not that of the build
  if (forgotten) WorkspacePage.forgetUser();
  expect(scriptFor(url)).toBe(script);
});
