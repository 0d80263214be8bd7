// How a session ends in the web build against the preview: a session the
// server refuses, a reload in the middle of a sign-out, a profile refresh that
// lands while the workspace page is still on its way, and a second tab.
import type { APIRequestContext, Page } from '@playwright/test';

import { Api } from '@contract/api';
import { USER_STORAGE_KEY as PAGE_KEY } from '@contract/bridge';
import {
  disableAccount,
  expect,
  expectWorkspaceFor,
  holdsPartOf,
  openWorkspace,
  revokeSession,
  screenshotPath,
  seedFreshUser,
  storedEntries,
  test,
  workspaceFrame,
  type SignedInUser,
} from './fixtures';

const USER_KEYS = ['login-current-user', 'login-current-user-token', PAGE_KEY];

/** The user's entries that the origin still holds, and whether any value holds a piece of the token. */
async function traces(page: Page, { token }: SignedInUser) {
  const entries = await storedEntries(page);
  return {
    keys: Object.keys(entries).filter((key) => USER_KEYS.includes(key)),
    token: holdsPartOf(Object.values(entries), token),
  };
}
const NO_TRACE = { keys: [], token: false };

async function signOutFromUserCentre(page: Page) {
  await workspaceFrame(page).locator('#to-profile').click();
  await expect(page.getByTestId('user-block')).toBeVisible();
  await page.getByTestId('row-logout').click();
  await page.getByText('OK', { exact: true }).click();
}

const refusals: {
  name: string;
  refuse: (request: APIRequestContext, signed: SignedInUser) => Promise<void>;
  toast: Record<string, string>;
}[] = [
  {
    name: 'a revoked session',
    refuse: (request, signed) => revokeSession(request, signed.token),
    toast: {
      'en-US': 'Your session has ended. Please sign in again.',
      'zh-CN': '登录已失效，请重新登录',
    },
  },
  {
    name: 'a disabled account',
    refuse: (request, signed) => disableAccount(request, signed.user.email),
    toast: { 'en-US': 'Account is disabled', 'zh-CN': '此账号无法登录' },
  },
];

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const { name, refuse, toast } of refusals) {
      test(`${name}: the start lands on sign-in with the toast, and nothing of the user stays`, async ({
        page,
        request,
      }) => {
        const signed = await seedFreshUser(page, request, 'refused');
        await refuse(request, signed);
        await page.goto('/');
        await expect(page.getByTestId('login-view')).toBeVisible();
        const shown = page.getByText(toast[locale]);
        await expect(shown).toBeVisible();
        // in place at the top once it has slid in
        await expect.poll(async () => (await shown.boundingBox())?.y ?? -1).toBeGreaterThan(0);
        await page.screenshot({
          path: screenshotPath(`session-refused-${name.split(' ').pop()}-${locale}`),
        });
        await expect.poll(() => traces(page, signed)).toEqual(NO_TRACE);
        // and the next start is signed out
        await page.reload();
        await expect(page.getByTestId('login-view')).toBeVisible();
        expect(await traces(page, signed)).toEqual(NO_TRACE);
      });
    }
  });
}

test('a sign-out confirmed and the page reloaded 100 ms later starts signed out', async ({
  page,
  request,
}) => {
  await page.clock.install();
  const signed = await openWorkspace(page, request, 'reload-mid-sign-out');
  await signOutFromUserCentre(page);
  await page.clock.runFor(100);
  await page.reload();
  await expect(page.getByTestId('login-view')).toBeVisible();
  expect(await traces(page, signed)).toEqual(NO_TRACE);
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('login-view')).toBeVisible();
  await expect(page.getByTestId('home-view')).toHaveCount(0);
});

test('a profile refresh that lands while the workspace page is held back reaches the page', async ({
  page,
  request,
}) => {
  const signed = await seedFreshUser(page, request, 'slow-page');
  // the server has a newer name than the stored record: the start's refresh brings it
  const renamed = `${signed.user.name} (renamed)`;
  const reply = await request.post(Api.setName.path, {
    headers: { token: signed.token, 'content-type': 'application/json' },
    data: { name: renamed, _req: Date.now() },
  });
  expect(reply.status()).toBe(200);
  let held = false;
  // the page is let through only once the refresh's reply has reached the app
  const refreshed = page.waitForResponse((response) => response.url().endsWith(Api.userInfo.path));
  await page.route('**/tamsora/workspace', async (route) => {
    held = true;
    await (await refreshed).finished();
    await route.continue();
  });
  await page.goto('/');
  await expectWorkspaceFor(page, { ...signed, user: { ...signed.user, name: renamed } });
  expect(held).toBe(true);
  expect(JSON.parse((await storedEntries(page))[PAGE_KEY]).name).toBe(renamed);
});

test.describe('two tabs', () => {
  // What the other tab loads in the second after the sign-out, and when.
  const loads: [string, (other: Page) => Promise<void>][] = [
    // its web view, still on the workspace: before its own timers run
    ['a page inside its web view at once', (other) => loadInside(other)],
    // by then it shows sign-in: the web host's workspace page, as a page of the tab
    [
      'the workspace page of the web host 500 ms later',
      async (other) => {
        await other.clock.runFor(500);
        await other.goto('/tamsora/workspace');
        await expect(other.locator('#workspace')).toBeVisible();
      },
    ],
  ];

  for (const [name, load] of loads) {
    test(`one signs out, the other loads ${name}: no trace of the token from 1500 ms on`, async ({
      context,
      page,
      request,
    }) => {
      await context.clock.install();
      const signed = await openWorkspace(page, request, 'two-tabs');
      const other = await context.newPage();
      await other.goto('/');
      await expectWorkspaceFor(other, signed);
      // time moves only when the test says so
      await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

      await signOutFromUserCentre(page);
      const confirmed = await page.evaluate(() => Date.now());
      await load(other);
      const elapsed = (await page.evaluate(() => Date.now())) - confirmed;
      expect(elapsed).toBeLessThan(1_000);
      await context.clock.runFor(1_500 - elapsed);
      expect(await traces(page, signed)).toEqual(NO_TRACE);
      await context.clock.runFor(3_000);
      expect(await traces(other, signed)).toEqual(NO_TRACE);
      await expect(page.getByTestId('login-view')).toBeVisible();
    });
  }
});

/** The workspace page follows one of its links to another page of the web host, inside the web view. */
async function loadInside(page: Page) {
  const body = workspaceFrame(page).locator('body');
  await workspaceFrame(page).locator('#link-workspace').click();
  await expect
    .poll(() => body.evaluate(() => `${location.search} ${document.readyState}`))
    .toBe('?via=link complete');
}
