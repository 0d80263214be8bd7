// The workspace page's copy of the user at sign-out and account deletion, and
// the overlay's failure states, in the web build against the preview.
import type { Page, Route } from '@playwright/test';

import {
  expect,
  holdsPartOf,
  storedEntries,
  expectWorkspaceFor,
  openWorkspace,
  screenshotPath,
  seedFreshUser,
  test,
  workspaceFrame,
} from './fixtures';
import { AGREED } from '../app/view/workspace/testing/originCases';
import { USER_STORAGE_KEY as PAGE_KEY } from '@contract/bridge';

/**
 * Playwright matches a glob against the whole URL, so this one leaves a workspace address with a
 * query string alone.
 */
const WORKSPACE = '**/tamsora/workspace';

const storage = storedEntries;

/**
 * Takes the pending result of opening the workspace and awaits it here, then goes to the user
 * centre through the page's own button. The check that the page's copy is stored gives the later
 * "it is gone" checks their meaning: without it they would also pass if nothing had ever been
 * written.
 */
async function openUserCentre(page: Page, signedIn: Promise<{ token: string }>) {
  const signed = await signedIn;
  await workspaceFrame(page).locator('#to-profile').click();
  await expect(page.getByTestId('user-block')).toBeVisible();
  expect(Object.keys(await storage(page))).toContain(PAGE_KEY);
  return signed;
}

test.describe('ending the session', () => {
  // Each road starts with the user centre open and ends with the confirming press; what follows is
  // the same for both.
  const roads: [string, (page: Page) => Promise<void>][] = [
    [
      'sign-out',
      async (page) => {
        await page.getByTestId('row-logout').click();
        await page.getByText('OK', { exact: true }).click();
      },
    ],
    [
      'account deletion',
      async (page) => {
        await page.getByTestId('row-account').click();
        await page.getByTestId('row-delete').click();
        await page.getByText('Delete', { exact: true }).click();
      },
    ],
  ];

  for (const [name, end] of roads) {
    test(`${name}: the page's copy is gone once sign-in shows, and no trace of the token stays`, async ({
      page,
      request,
    }) => {
      const signed = await openUserCentre(page, openWorkspace(page, request, 'forget'));
      await end(page);
      await expect(page.getByTestId('login-view')).toBeVisible();
      // Read once, without polling: the page's copy has to be gone by the time sign-in is visible,
      // while the app's own entry below is given longer.
      expect(Object.keys(await storage(page))).not.toContain(PAGE_KEY);
      // the app's own entries go at 1000 ms
      await expect
        .poll(async () => Object.keys(await storage(page)))
        .not.toContain('login-current-user');
      // Searches the values of all entries, so a piece of the token under some other key fails
      // too. It has to follow the poll, because before that the app's own entries may still be
      // there.
      expect(holdsPartOf(Object.values(await storage(page)), signed.token)).toBe(false);
    });
  }

  test('"to-login" leaves the page\'s copy where it is', async ({ page, request }) => {
    await openWorkspace(page, request, 'to-login-keeps');
    await workspaceFrame(page)
      .locator('body')
      .evaluate(() => {
        // This runs inside the frame, so the parent is the app's page.
        window.parent.postMessage('{"action":"to-login"}', '*');
      });
    await expect(page.getByTestId('login-view')).toBeVisible();
    // The app's own entry stays as well; arrayContaining lets other keys be present.
    expect(Object.keys(await storage(page))).toEqual(
      expect.arrayContaining([PAGE_KEY, 'login-current-user']),
    );
  });
});

test.describe('a workspace page that cannot be shown', () => {
  // no connection asks to check it; an error answer says the service is down
  const unreachable: [string, (route: Route) => Promise<void>, string][] = [
    [
      'aborted',
      (route) => route.abort('internetdisconnected'),
      'Check your connection and try again.',
    ],
    [
      'answered 503',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>down</p>' }),
      'The study space is not available right now. Please try again later.',
    ],
  ];

  for (const [name, fail, hint] of unreachable) {
    test(`${name}: a message and "Try again", which leads to the ready workspace once reachable`, async ({
      page,
      request,
    }) => {
      const signed = await seedFreshUser(page, request, 'unreachable');
      // The route handler reads this flag on each request, so one handler serves both the failing
      // load and the later retry.
      let failing = true;
      await page.route(WORKSPACE, (route) => (failing ? fail(route) : route.continue()));
      await page.goto('/');
      const overlay = page.getByTestId('home-loading');
      await expect(overlay).toContainText("Can't reach your study space");
      await expect(overlay).toContainText(hint);
      // A failed load takes the indicator away, whereas the slow page further down keeps it beside
      // its message.
      await expect(page.getByTestId('tamsora-indicator')).toHaveCount(0);
      await page.screenshot({
        path: screenshotPath(`workspace-unreachable-${name.split(' ')[0]}`),
        fullPage: true,
      });

      // Cleared before the press, since the retry requests the document at once.
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expectWorkspaceFor(page, signed);
      await expect(page.getByText("Can't reach your study space")).toHaveCount(0);
    });
  }

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });
    // Reuses the failures above by position, so reordering that table would pair a Chinese line
    // with the wrong failure.
    const lines: [string, (route: Route) => Promise<void>, string][] = [
      ['aborted', unreachable[0][1], '请检查网络后重试。'],
      ['answered 503', unreachable[1][1], '学习空间暂时无法打开，请稍后再试。'],
    ];
    for (const [name, fail, hint] of lines) {
      test(`${name}: the title and its own line`, async ({ page, request }) => {
        await seedFreshUser(page, request, 'unreachable-cn');
        await page.route(WORKSPACE, fail);
        await page.goto('/');
        const overlay = page.getByTestId('home-loading');
        await expect(overlay).toContainText('无法连接学习空间');
        await expect(overlay).toContainText(hint);
        await expect(overlay.getByRole('button', { name: '重试' })).toBeVisible();
        await page.screenshot({
          path: screenshotPath(`workspace-unreachable-cn-${name.split(' ')[0]}`),
          fullPage: true,
        });
      });
    }
  });

  test('a page that never reports ready: after 12 s the line and "Try again" join the indicator', async ({
    page,
    request,
  }) => {
    const signed = await seedFreshUser(page, request, 'never-ready');
    // Installed before the navigation, so that the timers the app starts while loading are ones
    // runFor can move.
    await page.clock.install();
    let silent = true;
    await page.route(WORKSPACE, (route) =>
      silent
        ? route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><p>a page with no bridge</p>',
          })
        : route.continue(),
    );
    await page.goto('/');
    const overlay = page.getByTestId('home-loading');
    // The stub must be in the frame before the clock is moved, otherwise the wait could be
    // measured without the page it is about.
    await expect(workspaceFrame(page).locator('p')).toHaveText('a page with no bridge');
    // Brackets the limit: at 11,000 ms only the usual text shows, and 1,000 ms more makes the
    // 12,000 at which the slow line appears.
    await page.clock.runFor(11_000);
    await expect(overlay).toContainText('Getting your study space ready...');
    await expect(overlay).not.toContainText('This is taking longer than usual.');
    await page.clock.runFor(1_000);
    await expect(overlay).toContainText('This is taking longer than usual.');
    await expect(page.getByTestId('tamsora-indicator')).toBeVisible();
    await page.screenshot({ path: screenshotPath('workspace-slow'), fullPage: true });

    silent = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectWorkspaceFor(page, signed);
    await expect(page.getByText('This is taking longer than usual.')).toHaveCount(0);
  });

  test('the normal road shows none of these texts', async ({ page, request }) => {
    await page.clock.install();
    await openWorkspace(page, request, 'normal-road');
    // Well past the 12 s limit, so a slow-page timer left running after the page became ready
    // would show its line here.
    await page.clock.runFor(30_000);
    for (const text of [
      "Can't reach your study space",
      'This is taking longer than usual.',
      'Try again',
    ]) {
      await expect(page.getByText(text)).toHaveCount(0);
    }
  });
});

// Runs the same list through the URL parser of the browser page and that of Node, and compares the
// results entry by entry.
test('the standard parser the origin table is checked against agrees with Chromium', async ({
  page,
}) => {
  await page.goto('/');
  const chromium = await page.evaluate(
    (texts) =>
      texts.map((text) => {
        try {
          return new URL(text).origin;
        } catch {
          // A text that throws still yields an entry, so both lists keep the same length and
          // order. The word also differs from the string "null", which URL gives as the origin of,
          // for example, a data: address.
          return 'no parse';
        }
      }),
    AGREED,
  );
  const standard = AGREED.map((text) => {
    try {
      return new URL(text).origin;
    } catch {
      return 'no parse';
    }
  });
  expect(chromium).toEqual(standard);
});
