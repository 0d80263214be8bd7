/*
 * Replays load reports to a standing and asks whether the record may go to the page now showing.
 * The hook's test then checks that a screen holds the same standing from build to build.
 */
import { renderHook } from '@testing-library/react-native';

import { workspaceUrl } from '../bridge';
import { pageStanding, usePageStanding, type PageStanding } from '../usePageStanding';

const HOST_PAGE = workspaceUrl();
const FOREIGN = 'https://other.example/x?tamsora_in_app_page=1';

type Report = ['start' | 'end', string] | 'reset';

// Only a load end on the web host grants the standing. A start can keep it, for a same-origin
// address, or take it away, for a foreign or empty one, but never grants it; a reset clears it.
describe('pageStanding', () => {
  // (what the web view reports, in order; whether the record may then go to its page)
  test.each<[string, Report[], boolean]>([
    ['nothing yet', [], false],
    ['a web-host page loaded', [['end', HOST_PAGE]], true],
    ['a foreign page loaded', [['end', FOREIGN]], false],
    ['a web-host load that has only started', [['start', HOST_PAGE]], false],
    [
      'a foreign page, then a web-host load starts',
      [
        ['end', FOREIGN],
        ['start', HOST_PAGE],
      ],
      false,
    ],
    [
      'a web-host page, then a load elsewhere starts',
      [
        ['end', HOST_PAGE],
        ['start', FOREIGN],
      ],
      false,
    ],
    [
      'a web-host page, then a load it cannot tell',
      [
        ['end', HOST_PAGE],
        ['start', ''],
      ],
      false,
    ],
    [
      'a web-host page, then a same-origin address change',
      [
        ['end', HOST_PAGE],
        ['start', `${HOST_PAGE}/lesson/2`],
      ],
      true,
    ],
    [
      'a web-host page after a foreign one',
      [
        ['end', FOREIGN],
        ['end', `${HOST_PAGE}?tab=2`],
      ],
      true,
    ],
    [
      'a foreign page after a web-host one',
      [
        ['end', HOST_PAGE],
        ['end', FOREIGN],
      ],
      false,
    ],
    ['a web-host page, then a new web view', [['end', HOST_PAGE], 'reset'], false],
  ])('%s: %s', (_name, reports, onWebHost) => {
    const standing = pageStanding();
    for (const report of reports) {
      // This check has to come first: 'reset' is a string, so its `[0]` is 'r', and it would
      // otherwise fall through to `loadEnded('e')`.
      if (report === 'reset') standing.reset();
      else if (report[0] === 'start') standing.loadStarted(report[1]);
      else standing.loadEnded(report[1]);
    }
    expect(standing.onWebHost()).toBe(onWebHost);
  });
});

test('the screen keeps one standing across its builds', () => {
  const { result, rerender } = renderHook(usePageStanding);
  const first: PageStanding = result.current;
  first.loadEnded(HOST_PAGE);
  rerender({});
  // The same object has to survive the build, or the load end reported before it would be lost.
  expect(result.current).toBe(first);
  expect(result.current.onWebHost()).toBe(true);
});
