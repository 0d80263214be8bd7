import { resolveStrings } from '../../../config/Strings';
import { workspaceUrl } from '../bridge';
import { hostBarTables } from '../HostBarStrings';
import { foreignPageAfter, type ForeignPageState } from '../useForeignPage';

const HOME = workspaceUrl();
const HOST = new URL(HOME).origin;
const FOREIGN = 'https://user:secret@login.evil.example:8443/sign-in?tamsora_in_app_page=1#x';

type Report = ['start' | 'end', string];

/** The state after the reports, from a view given the workspace and showing no page yet. */
function after(reports: Report[]): ForeignPageState {
  return reports.reduce<ForeignPageState>(
    (state, [event, url]) => foreignPageAfter(state, event, url),
    { foreign: null, lastOwn: HOME },
  );
}

describe('whose page the view shows', () => {
  // (reports, the bar's host or null for no bar, where "back" goes)
  test.each<[string, Report[], string | null, string | null]>([
    [
      'the workspace',
      [
        ['start', HOME],
        ['end', HOME],
      ],
      null,
      null,
    ],
    [
      'a web-host page inside',
      [
        ['end', HOME],
        ['end', `${HOST}/about/privacy?tamsora_in_app_page=1`],
      ],
      null,
      null,
    ],
    [
      'a foreign page: its host only, no user, path or query',
      [
        ['end', HOME],
        ['end', FOREIGN],
      ],
      'login.evil.example:8443',
      HOME,
    ],
    [
      'a foreign page from its load start',
      [
        ['end', HOME],
        ['start', FOREIGN],
      ],
      'login.evil.example:8443',
      HOME,
    ],
    [
      'a second foreign page: back still goes before the first',
      [
        ['end', `${HOME}?tab=2`],
        ['end', FOREIGN],
        ['end', 'https://b.example/x?tamsora_in_app_page=1'],
      ],
      'b.example',
      `${HOME}?tab=2`,
    ],
    [
      'the web host again after a foreign page',
      [
        ['end', HOME],
        ['end', FOREIGN],
        ['start', `${HOST}/service/pdf-viewer?f=a`],
        ['end', `${HOST}/service/pdf-viewer?f=a`],
      ],
      null,
      null,
    ],
    [
      "a web-host load that only started keeps the foreign page's bar",
      [
        ['end', HOME],
        ['end', FOREIGN],
        ['start', HOME],
      ],
      'login.evil.example:8443',
      HOME,
    ],
    [
      'back goes to the web-host page shown last before the foreign one',
      [
        ['end', HOME],
        ['end', `${HOST}/service/pdf-viewer?f=a`],
        ['end', FOREIGN],
      ],
      'login.evil.example:8443',
      `${HOST}/service/pdf-viewer?f=a`,
    ],
    [
      'a start the view cannot place changes nothing',
      [
        ['end', HOME],
        ['start', ''],
      ],
      null,
      null,
    ],
    [
      'a foreign page the view cannot name: a bar without a host',
      [
        ['end', HOME],
        ['end', ''],
      ],
      '',
      HOME,
    ],
    [
      'a page that is no web address',
      [
        ['end', HOME],
        ['end', 'data:text/html,x'],
      ],
      '',
      HOME,
    ],
  ])('%s', (_name, reports, host, returnTo) => {
    const { foreign } = after(reports);
    expect(foreign?.host ?? null).toBe(host);
    expect(foreign?.returnTo ?? null).toBe(returnTo);
  });

  test('the same foreign host again is no change (no new render)', () => {
    const shown = after([
      ['end', HOME],
      ['start', FOREIGN],
    ]);
    expect(foreignPageAfter(shown, 'end', FOREIGN)).toBe(shown);
  });
});

test.each([
  ['cn', '返回学习空间'],
  ['en', 'Back to study space'],
] as const)('the way back in %s', (locale, text) => {
  expect(resolveStrings(hostBarTables, locale)).toEqual({ backToStudySpace: text });
});
