import { renderHook } from '@testing-library/react-native';

import { workspaceUrl } from '../bridge';
import { pageStanding, usePageStanding, type PageStanding } from '../usePageStanding';

const HOST_PAGE = workspaceUrl();
const FOREIGN = 'https://other.example/x?tamsora_in_app_page=1';

type Report = ['start' | 'end', string] | 'reset';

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
      if (report === 'reset') standing.reset('');
      else if (report[0] === 'start') standing.loadStarted(report[1]);
      else standing.loadEnded(report[1]);
    }
    expect(standing.onWebHost()).toBe(onWebHost);
  });
});

describe('the top page', () => {
  // (the address given, what the view reports in order; the top page then, and whether messages count)
  test.each<[string, string, Report[], string, boolean]>([
    ['before any report: the address given', HOST_PAGE, [], HOST_PAGE, true],
    ['a foreign address given, nothing reported', FOREIGN, [], FOREIGN, false],
    ['a web-host load that has only started', FOREIGN, [['start', HOST_PAGE]], HOST_PAGE, true],
    [
      'a foreign page loaded after the workspace page',
      HOST_PAGE,
      [
        ['end', HOST_PAGE],
        ['start', FOREIGN],
        ['end', FOREIGN],
      ],
      FOREIGN,
      false,
    ],
    [
      'a foreign load that has only started',
      HOST_PAGE,
      [
        ['end', HOST_PAGE],
        ['start', FOREIGN],
      ],
      FOREIGN,
      false,
    ],
    [
      'a load end reported after a later start (the latest report wins)',
      HOST_PAGE,
      [
        ['start', FOREIGN],
        ['end', HOST_PAGE],
      ],
      HOST_PAGE,
      true,
    ],
    ['a load it cannot tell', HOST_PAGE, [['start', '']], '', false],
    [
      'a new web view: the address given again',
      HOST_PAGE,
      [['end', FOREIGN], 'reset'],
      HOST_PAGE,
      true,
    ],
  ])('%s', (_name, address, reports, top, counts) => {
    const standing = pageStanding(address);
    for (const report of reports) {
      if (report === 'reset') standing.reset(address);
      else if (report[0] === 'start') standing.loadStarted(report[1]);
      else standing.loadEnded(report[1]);
    }
    expect(standing.topPage()).toBe(top);
    expect(standing.topOnWebHost()).toBe(counts);
  });
});

test('the screen keeps one standing across its builds', () => {
  const { result, rerender } = renderHook(usePageStanding, { initialProps: HOST_PAGE });
  const first: PageStanding = result.current;
  first.loadEnded(HOST_PAGE);
  rerender(HOST_PAGE);
  expect(result.current).toBe(first);
  expect(result.current.onWebHost()).toBe(true);
});
