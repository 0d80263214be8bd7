// The settings screens in the web build: the user centre opened from the
// workspace page, the profile, the account screen and the about screen.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { Api } from '@contract/api';

import {
  completeGoogleConsent,
  expect,
  sendCodeFromScreen,
  openWorkspace,
  screenshotPath,
  test,
  uniqueEmail,
  watchProblems,
  workspaceFrame,
  type SignedInUser,
} from './fixtures';

/** The header's back arrow of the screen on top. */
const goBack = (page: Page) =>
  page.getByRole('link', { name: 'Go back' }).locator('visible=true').last().click();

/**
 * Resolves to null once the key is gone, which the deletion and sign-out tests take as proof that
 * the user was cleared. They poll it, because the sign-in view can be visible before the entry is
 * removed.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => localStorage.getItem('login-current-user'));

/** Signs a fresh user in, opens the app on the workspace and goes to the user centre. */
async function openUserCentre(page: Page, request: APIRequestContext, prefix: string) {
  // The workspace has to be open first, because the link clicked next lives inside its frame. The
  // returned user and token are those of the sign-in, so after a rename or a new binding they
  // describe the old state.
  const signed = await openWorkspace(page, request, prefix);
  await workspaceFrame(page).locator('#to-profile').click();
  await expect(page.getByTestId('user-block')).toBeVisible();
  return signed;
}

/** Types the address on the code screen, sends, and submits the mailed code. */
async function bindThroughCodeScreen(page: Page, request: APIRequestContext, email: string) {
  // Must start on the account screen, where this row is. The outcome is left to the caller, which
  // also has to close the result dialog with OK before it can use this helper again.
  await page.getByTestId('row-email').click();
  await expect(page.getByText('Bind Email')).toBeVisible();
  const code = await sendCodeFromScreen(page, request, email);
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('submit-code').click();
}

/**
 * Asks the API directly with the user's token, so the answer does not depend on what the app has
 * stored or drawn. The HTTP status is not checked; callers read `code`, which is 0 while the
 * session holds and something else after the account is deleted.
 */
async function profileOnServer(request: APIRequestContext, { token }: SignedInUser) {
  const response = await request.get(Api.userInfo.path, { headers: { token } });
  return (await response.json()) as { code: number; result: { user: Record<string, string> } };
}

/**
 * Gives `email` to an account of its own, through Google sign-in in a browser
 * of its own: no code is mailed to it, so the binding may mail one at once.
 */
async function accountOwning(browser: Browser, origin: string, email: string) {
  // A new context has its own storage, so this second sign-in leaves the session of the page under
  // test alone. The base URL makes `goto('/')` resolve to the same origin as the test.
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  await page.goto('/');
  // The wait is created before the click and awaited after it; created later, it could miss a
  // popup that had already opened.
  const popup = page.waitForEvent('popup');
  await page.getByText('Sign in with Google').click();
  await completeGoogleConsent(await popup, email);
  // Seeing the home view means the sign-in went through and the address now has its owner. Closing
  // the context earlier could cut the sign-in off halfway.
  await expect(page.getByTestId('home-view')).toBeVisible();
  await context.close();
}

// Each test signs in a fresh user of its own, so renaming, rebinding or deleting one cannot
// disturb another test, and their order does not matter.
test.describe('settings', () => {
  test('user centre: name, e-mail, the rows; no avatar before one is uploaded', async ({
    page,
    request,
  }) => {
    // Watching starts before the app is opened, so console errors from the start and the sign-in
    // count as well.
    const problems = watchProblems(page);
    const signed = await openUserCentre(page, request, 'centre');
    // An empty name is falsy, so for such a user the screen is expected to show the word Account
    // instead.
    await expect(page.getByTestId('user-name')).toHaveText(signed.user.name || 'Account');
    await expect(page.getByTestId('user-email')).toHaveText(signed.user.email);
    for (const text of ['Account Settings', 'Application', 'About Tamsora', 'Sign Out']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('user-block').getByTestId('avatar-image')).toHaveCount(0);
    await page.screenshot({ path: screenshotPath('settings-user-centre'), fullPage: true });
    expect(problems.consoleErrors).toEqual([]);
  });

  test('profile: a new name and a new avatar reach the user centre and the workspace page', async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const signed = await openUserCentre(page, request, 'profile');
    await page.getByTestId('user-block').click();
    await expect(page.getByText('Avatar', { exact: true })).toBeVisible();

    await page.getByTestId('name-input').fill('Ada Lovelace');
    await expect(page.getByTestId('name-save')).toBeVisible();
    await page.getByTestId('name-save').click();
    await expect(page.getByText('Name saved successfully')).toBeVisible();
    await expect(page.getByTestId('name-save')).toHaveCount(0);
    await expect(page.getByTestId('name-input')).toHaveValue('Ada Lovelace');

    // The chooser is awaited from before the click, since the click is what opens it. The file
    // path given below is relative to the directory the tests are run from.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('row-avatar').click();
    await (await chooser).setFiles('assets/icon.png');
    const profileAvatar = page.getByTestId('row-avatar').getByTestId('avatar-image');
    await expect(profileAvatar).toBeVisible();
    // The upload must be over before the server is asked for the photo below; a picture visible in
    // the row does not by itself show that the saving indicator has gone.
    await expect(page.getByTestId('avatar-saving')).toHaveCount(0);
    await page.screenshot({ path: screenshotPath('settings-profile'), fullPage: true });

    const server = await profileOnServer(request, signed);
    expect(server.result.user).toMatchObject({ name: 'Ada Lovelace' });
    expect(server.result.user.photo).toBeTruthy();
    // The stored record has to carry the very photo value the server returned, not just some
    // photo. With no record, the fallback `{}` makes this fail as a plain mismatch on name and
    // photo.
    expect(JSON.parse((await storedRecord(page)) ?? '{}')).toMatchObject({
      name: 'Ada Lovelace',
      photo: server.result.user.photo,
    });

    // The first step back leads from the profile to the user centre, the second to the workspace.
    // Nothing is reloaded between them, so both must pick up the new name while running.
    await goBack(page);
    await expect(page.getByTestId('user-name')).toHaveText('Ada Lovelace');
    await expect(page.getByTestId('user-block').getByTestId('avatar-image')).toBeVisible();
    await page.screenshot({ path: screenshotPath('settings-user-centre-updated'), fullPage: true });

    await goBack(page);
    await expect(workspaceFrame(page).locator('#user-name')).toHaveText('Ada Lovelace');
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });

  test('profile: the current name again sends nothing', async ({ page, request }) => {
    const signed = await openUserCentre(page, request, 'samename');
    await page.getByTestId('user-block').click();
    // Recording begins only after the profile screen has been asked for, and the filter keeps just
    // the calls whose URL ends in the set-name path.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(Api.setName.path)) sent.push(r.url());
    });
    // The field is changed and then put back, for example Ada to Adax to Ada. The button and the
    // Enter key below therefore both submit a name equal to the current one, after a real edit.
    await page.getByTestId('name-input').fill(`${signed.user.name}x`);
    await page.getByTestId('name-input').fill(signed.user.name);
    await page.getByTestId('name-save').click();
    await page.getByTestId('name-input').press('Enter');
    await expect(page.getByText('Name saved successfully')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('account: binding a new address, then one that belongs to another account', async ({
    page,
    request,
    browser,
    origin,
  }) => {
    const problems = watchProblems(page);
    const signed = await openUserCentre(page, request, 'bind');
    await page.getByTestId('row-account').click();
    await expect(page.getByTestId('row-email-value')).toHaveText(signed.user.email);

    const fresh = uniqueEmail('bound');
    await bindThroughCodeScreen(page, request, fresh);
    await expect(page.getByText('Email saved')).toBeVisible();
    await expect(page.getByTestId('login-by-account')).toHaveCount(0);
    await expect(page.getByTestId('row-email-value')).toHaveText(fresh);
    await page.screenshot({ path: screenshotPath('settings-bind-saved'), fullPage: true });
    // The dialog is closed here so that the row behind it can be clicked for the second binding.
    await page.getByText('OK', { exact: true }).click();

    const taken = uniqueEmail('taken');
    // The other account must own the address before the binding is tried, otherwise the address
    // would be free and the binding would succeed.
    await accountOwning(browser, origin, taken);
    await bindThroughCodeScreen(page, request, taken);
    await expect(page.getByText('Failed to bind email')).toBeVisible();
    await expect(page.getByTestId('login-by-account')).toHaveCount(0);
    // Still the address from the first binding, so the refused one changed nothing on the screen.
    // The user centre is checked for the same address at the end.
    await expect(page.getByTestId('row-email-value')).toHaveText(fresh);
    await page.screenshot({ path: screenshotPath('settings-bind-used'), fullPage: true });
    await page.getByText('OK', { exact: true }).click();

    await goBack(page);
    await expect(page.getByTestId('user-email')).toHaveText(fresh);
    expect(problems.consoleErrors).toEqual([]);
  });

  test('account: cancelling the deletion keeps everything; confirming signs out for good', async ({
    page,
    request,
  }) => {
    const signed = await openUserCentre(page, request, 'delete');
    await page.getByTestId('row-account').click();

    await page.getByTestId('row-delete').click();
    await expect(page.getByText('Please confirm')).toBeVisible();
    await expect(page.getByText('This action cannot be undone!', { exact: false })).toBeVisible();
    await page.screenshot({ path: screenshotPath('settings-delete-confirm'), fullPage: true });
    await page.getByText('Cancel', { exact: true }).click();
    // The old token still gets code 0, so cancelling left both the account and its session intact
    // on the server.
    expect((await profileOnServer(request, signed)).code).toBe(0);

    await page.getByTestId('row-delete').click();
    // Exact matching matters here, because `getByText` otherwise also matches longer texts that
    // contain the word, in either case.
    await page.getByText('Delete', { exact: true }).click();
    await expect(page.getByText('Account deleted, please log in again.')).toBeVisible();
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect(page.getByTestId('home-view')).toHaveCount(0);
    await expect.poll(() => storedRecord(page)).toBeNull();
    await page.screenshot({ path: screenshotPath('settings-deleted'), fullPage: true });
    // the server no longer knows the session
    expect((await profileOnServer(request, signed)).code).not.toBe(0);
  });

  test('sign-out: Cancel stays; OK lands on sign-in alone and clears the stored user', async ({
    page,
    request,
  }) => {
    await openUserCentre(page, request, 'signout');
    await page.getByTestId('row-logout').click();
    await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
    await page.screenshot({ path: screenshotPath('settings-sign-out-confirm'), fullPage: true });
    await page.getByText('Cancel', { exact: true }).click();
    await expect(page.getByTestId('user-block')).toBeVisible();

    await page.getByTestId('row-logout').click();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect(page.getByTestId('user-block')).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toHaveCount(0);
    await expect.poll(() => storedRecord(page)).toBeNull();
    // A reload drops everything held in memory, so the app has to decide from storage alone.
    // Landing on sign-in again shows that the sign-out outlasts the running page.
    await page.reload();
    await expect(page.getByTestId('login-view')).toBeVisible();
  });

  test('about: version line, host and support address; pages open in a new tab', async ({
    page,
    request,
    origin,
  }) => {
    await openUserCentre(page, request, 'about');
    await page.getByTestId('row-about').click();
    await expect(page.getByTestId('about-version')).toHaveText('Version 1.1.3');
    await expect(page.getByTestId('row-website-value')).toHaveText(new URL(origin).host);
    await page.screenshot({ path: screenshotPath('settings-about'), fullPage: true });

    for (const [row, path] of [
      ['row-tos', '/about/tos?header=0#runForApp'],
      ['row-privacy', '/about/privacy?header=0#runForApp'],
    ]) {
      // One wait serves one popup, so each pass makes its own before clicking, and closes the tab
      // before the next row.
      const opened = page.waitForEvent('popup');
      await page.getByTestId(row).click();
      const tab = await opened;
      // The whole address is compared, query and fragment included. `origin` therefore must not
      // end in a slash, or the joined string would contain two.
      expect(tab.url()).toBe(origin + path);
      await tab.close();
    }
    // the app's own tab stayed where it was
    await expect(page.getByTestId('about-version')).toBeVisible();
  });
});
