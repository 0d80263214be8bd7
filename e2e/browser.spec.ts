// The preview as a web app: every screen has a path, the browser's Back and
// Forward move through the stack, any load starts as the app starts, and tabs of
// one browser stay signed in (or out) together.
import type { Page, Route } from '@playwright/test';

import {
  completeGoogleConsent,
  expect,
  expectWorkspaceFor,
  markWorkspace,
  openWorkspace,
  screenshotPath,
  seedFreshUser,
  test,
  uniqueEmail,
  watchProblems,
  workspaceFrame,
  workspaceMark,
} from './fixtures';

// the address follows a change of screen a moment later, so it is polled
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Must run while the page is on the app's origin, because it reads that origin's local storage. It
 * gives null once the entry is removed, which is what the sign-out tests wait for.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => localStorage.getItem('login-current-user'));

/**
 * Expects the ready workspace, since the profile control sits inside the workspace iframe while
 * the later rows and the dialog belong to the outer page. It returns as soon as the sign-in screen
 * shows, which can be before the stored record is gone, so callers that depend on the cleared
 * storage poll `storedRecord` afterwards.
 */
async function signOutFromUserCentre(page: Page): Promise<void> {
  await workspaceFrame(page).locator('#to-profile').click();
  await page.getByTestId('row-logout').click();
  // Without `exact`, getByText matches substrings in any case, so "OK" would also match a word
  // such as "token".
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('login-view')).toBeVisible();
}

test.describe('the browser', () => {
  test("Back closes the screen on top as the header's back control does; Forward reopens it", async ({
    page,
    request,
  }) => {
    // Listening starts before the app opens, so errors logged during start-up count in the final
    // check too.
    const problems = watchProblems(page);
    const signed = await openWorkspace(page, request, 'back');
    await expect.poll(() => pathOf(page)).toBe('/app/workspace');
    // The mark lives only in the memory of the iframe's page. It has to be set before leaving the
    // workspace: a reload on the way would make `workspaceMark` return undefined instead of 42.
    await markWorkspace(page);

    await workspaceFrame(page).locator('#to-profile').click();
    await expect(page.getByTestId('user-block')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/settings');
    await page.getByTestId('row-about').click();
    await expect(page.getByTestId('about-version')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/settings/about');

    await page.goBack();
    // A count of 0 asks for more than hidden: the closed screen must have left the DOM, not merely
    // be covered by the one beneath.
    await expect(page.getByTestId('about-version')).toHaveCount(0);
    await expect(page.getByTestId('user-block')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/settings');

    await page.goBack();
    await expect(page.getByTestId('user-block')).toHaveCount(0);
    await expectWorkspaceFor(page, signed);
    await expect.poll(() => pathOf(page)).toBe('/app/workspace');
    // the workspace beneath was never reloaded
    expect(await workspaceMark(page)).toBe(42);

    // Two screens were closed by Back, and one Forward reopens just the first of them: settings,
    // not the about screen.
    await page.goForward();
    await expect(page.getByTestId('user-block')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/settings');
    // the header's control and the browser's Back agree
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByTestId('user-block')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/app/workspace');
    expect(await workspaceMark(page)).toBe(42);
    expect(problems.consoleErrors).toEqual([]);
  });

  test('Back from the e-mail code screen returns to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/sign-in');
    await page.getByText('Sign in with Email').click();
    await expect(page.getByTestId('login-by-account')).toBeVisible();
    // The code screen has a path of its own beneath sign-in, which gives Back an entry to return
    // to.
    await expect.poll(() => pathOf(page)).toBe('/app/sign-in/email');
    await page.goBack();
    await expect(page.getByTestId('login-by-account')).toHaveCount(0);
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/app/sign-in');
  });

  test('after a sign-out, neither Back nor Forward brings a workspace back', async ({
    page,
    request,
  }) => {
    await openWorkspace(page, request, 'backout');
    await signOutFromUserCentre(page);
    await expect.poll(() => pathOf(page)).toBe('/app/sign-in');
    // Waiting for the cleared record separates this test from the next one: the moves below start
    // only when no user is stored any more.
    await expect.poll(() => storedRecord(page)).toBeNull();
    // The second Back repeats the first after a Forward, so entries on both sides of the current
    // one are visited, and after each move neither the workspace nor the user centre may be
    // present.
    for (const move of ['back', 'forward', 'back'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await expect(page.getByTestId('home-view')).toHaveCount(0);
      await expect(page.getByTestId('user-block')).toHaveCount(0);
    }
  });

  test('a Back right after confirming a sign-out still ends on sign-in', async ({
    page,
    request,
  }) => {
    // Storage is deliberately not polled between the sign-out and the Back. A wait there would let
    // the delayed clearing finish first and turn this into the previous test.
    await openWorkspace(page, request, 'backsoon');
    await signOutFromUserCentre(page);
    // the user is cleared 700 ms after the reset; this Back comes before that
    await page.goBack();
    // Once the record is null the delayed clearing has run, so the check after it judges the
    // settled state rather than the moment just after the Back.
    await expect.poll(() => storedRecord(page)).toBeNull();
    await expect(page.getByTestId('home-view')).toHaveCount(0);
  });

  // The list covers the root, a main screen, a nested screen, a sign-in screen with a query and a
  // path that names no screen. Each becomes its own test, run first signed out and then signed in,
  // and the requested path must not decide which screen opens.
  for (const path of [
    '/',
    '/app/workspace',
    '/app/settings/about',
    '/app/sign-in/email?way=email&resultType=bind',
    '/app/no-such-screen',
  ]) {
    test(`a load of ${path} starts as the app starts`, async ({ page, request }) => {
      await page.goto(path);
      await expect(page.getByTestId('login-view')).toBeVisible();
      await expect(page.getByTestId('login-by-account')).toHaveCount(0);
      await expect.poll(() => pathOf(page)).toBe('/app/sign-in');

      // Seeding leaves the app for a plain page of the same origin, so the following goto is a
      // full load that finds the stored user. The first half ran with empty storage because
      // Playwright gives each test a fresh browser context.
      const signed = await seedFreshUser(page, request, 'load');
      await page.goto(path);
      await expectWorkspaceFor(page, signed);
      await expect(page.getByTestId('user-block')).toHaveCount(0);
      await expect(page.getByTestId('about-version')).toHaveCount(0);
      await expect.poll(() => pathOf(page)).toBe('/app/workspace');
    });
  }

  test('a reload on a settings screen opens the workspace again', async ({ page, request }) => {
    const signed = await openWorkspace(page, request, 'reload');
    await workspaceFrame(page).locator('#to-profile').click();
    await page.getByTestId('row-account').click();
    // The reload must start from the account path; reloading before the address has followed would
    // test a different screen.
    await expect.poll(() => pathOf(page)).toBe('/app/settings/account');
    await page.reload();
    await expectWorkspaceFor(page, signed);
    await expect(page.getByTestId('row-email')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/app/workspace');
  });
});

test.describe('tabs of one browser', () => {
  test('a sign-out in one tab resets the others to sign-in, and a late save there writes nothing back', async ({
    page,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'tabs-out');
    // A page from the same context shares local storage with the first one, as tabs of one browser
    // do. A page from a new context would have its own storage and never see the sign-out.
    const other = await page.context().newPage();
    const otherProblems = watchProblems(other);
    await other.goto('/');
    await expectWorkspaceFor(other, signed);

    // The other tab saves a new name; its reply is held until this tab has signed out.
    await workspaceFrame(other).locator('#to-profile').click();
    await other.getByTestId('user-block').click();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the route handler
    // is registered. The no-op before it just gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let replied: () => void = () => undefined;
    const reply = new Promise<void>((resolve) => (replied = resolve));
    // The save request stops here until `release` is called, which keeps it pending across the
    // sign-out. `replied` fires once the request has been passed on.
    await other.route('**/api/account/set-name', async (route: Route) => {
      await held;
      await route.continue();
      replied();
    });
    await other.getByTestId('name-input').fill('Stale Name');
    // The click does not wait for the save to finish, so the test can go on to sign out in the
    // first tab while the request is held.
    await other.getByTestId('name-save').click();

    await signOutFromUserCentre(page);
    await expect.poll(() => storedRecord(page)).toBeNull();
    // Nothing is clicked in this tab after the save, so it has to notice the sign-out by itself
    // and drop the name screen along with the workspace.
    await expect(other.getByTestId('login-view')).toBeVisible();
    await expect(other.getByTestId('home-view')).toHaveCount(0);
    await expect(other.getByTestId('name-input')).toHaveCount(0);
    await expect.poll(() => pathOf(other)).toBe('/app/sign-in');
    await other.screenshot({ path: screenshotPath('tabs-signed-out-elsewhere'), fullPage: true });

    release();
    await reply;
    // give the late reply every chance to write
    await other.waitForLoadState('networkidle');
    expect(await storedRecord(other)).toBeNull();
    // The token is kept under its own key, so an absent record alone would not prove that nothing
    // was written back.
    expect(await other.evaluate(() => localStorage.getItem('login-current-user-token'))).toBeNull();
    // A reload starts from storage, so a user restored by the late save would open the workspace
    // here instead of sign-in.
    await page.reload();
    await expect(page.getByTestId('login-view')).toBeVisible();
    expect(otherProblems.consoleErrors).toEqual([]);
  });

  test('a sign-in in one tab opens the new workspace in the others', async ({ page }) => {
    await page.goto('/');
    const other = await page.context().newPage();
    await other.goto('/');
    // The second tab is left one screen deep, so the sign-in elsewhere has to remove the code
    // screen as well as the sign-in screen under it.
    await other.getByText('Sign in with Email').click();
    await expect(other.getByTestId('login-by-account')).toBeVisible();

    const email = uniqueEmail('tabs-in');
    // The wait is registered before the click and awaited later; registered afterwards, it could
    // miss the popup's event.
    const popup = page.waitForEvent('popup');
    await page.getByText('Sign in with Google').click();
    await completeGoogleConsent(await popup, email);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect(workspaceFrame(page).locator('#user-email')).toHaveText(email);

    await expect(other.getByTestId('login-by-account')).toHaveCount(0);
    await expect(other.getByTestId('home-view')).toBeVisible();
    await expect(workspaceFrame(other).locator('#user-email')).toHaveText(email);
    await expect(other.getByTestId('home-loading')).toHaveCount(0);
    await expect.poll(() => pathOf(other)).toBe('/app/workspace');
    await other.screenshot({ path: screenshotPath('tabs-signed-in-elsewhere'), fullPage: true });
  });

  test('a profile edit in one tab reaches the others without a reset', async ({
    page,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'tabs-edit');
    const other = await page.context().newPage();
    await other.goto('/');
    await expectWorkspaceFor(other, signed);
    // Only the tab that is not edited gets the mark. Finding 42 there after the new name has
    // appeared shows that its workspace page was updated in place and not loaded again.
    await markWorkspace(other);

    await workspaceFrame(page).locator('#to-profile').click();
    await page.getByTestId('user-block').click();
    await page.getByTestId('name-input').fill('Edited Elsewhere');
    await page.getByTestId('name-save').click();
    await expect(page.getByText('Name saved successfully')).toBeVisible();

    await expect(workspaceFrame(other).locator('#user-name')).toHaveText('Edited Elsewhere');
    expect(await workspaceMark(other)).toBe(42);
    await expect.poll(() => pathOf(other)).toBe('/app/workspace');
    // one stored record for both tabs
    await expect
      .poll(async () => JSON.parse((await storedRecord(other)) ?? '{}').name)
      .toBe('Edited Elsewhere');
  });
});
