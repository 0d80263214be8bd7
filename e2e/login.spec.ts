import type { APIRequestContext, Page } from '@playwright/test';
import { Api } from '@contract/api';

import {
  completeAppleConsent,
  completeGoogleConsent,
  expect,
  holdRequests,
  mailedCode,
  sendCodeFromScreen,
  screenshotPath,
  test,
  uniqueEmail,
  watchProblems,
} from './fixtures';

/** The stored user as the web build keeps it: the record without its token, and the token. */
async function storedUser(page: Page) {
  // Both entries are read in one evaluate, so they describe the same moment; an entry that does
  // not exist comes back as null.
  return page.evaluate(() => ({
    record: localStorage.getItem('login-current-user'),
    token: localStorage.getItem('login-current-user-token'),
  }));
}

/** On "Home": the sign-in screens are gone, the workspace screen is up, and the user is stored. */
async function expectHome(page: Page, email: string) {
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('login-view')).toHaveCount(0);
  await expect(page.getByTestId('login-by-account')).toHaveCount(0);
  // The token is polled because it may be stored a moment after the screen appears. The record is
  // read only after that.
  await expect.poll(async () => (await storedUser(page)).token).toBeTruthy();
  const { record } = await storedUser(page);
  // With no record, '{}' makes the check fail as a plain mismatch on `email`.
  expect(JSON.parse(record ?? '{}')).toMatchObject({ email });
}

/** Waits until the toast with the text has slid fully into view (for a screenshot). */
async function expectToast(page: Page, text: string) {
  const toast = page.getByText(text);
  await expect(toast).toBeVisible();
  // it slides down from above the screen to its place below the header (64 on the web)
  await expect.poll(async () => (await toast.boundingBox())?.y ?? -1).toBeGreaterThan(64);
}

/** The toast has slid out above the screen (the host keeps it, out of sight), in time. */
async function expectToastGone(page: Page, text: string) {
  const bottom = async () => {
    const box = await page.getByText(text).boundingBox();
    return box ? box.y + box.height : 0;
  };
  await expect.poll(bottom, { timeout: 2000 }).toBeLessThanOrEqual(0);
}

/**
 * Stops the page's clock (installed before the page loaded) once the error is up: from
 * then on its 3000 ms cannot run out, so only the app can take it down.
 */
async function holdToastTime(page: Page, text: string) {
  await expect(page.getByRole('alert').filter({ hasText: text })).toHaveCount(1);
  // on a busy machine the page's time can pass the mark before the pause arrives: try again
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (error) {
      if (tries === 5) throw error;
    }
  }
}

async function openCodeScreen(page: Page) {
  await page.goto('/');
  // the navigator has taken over from the first screen (a press in the very frame of
  // the swap is early-start.spec's matter, not these toasts')
  await expect(page).toHaveURL(/\/app\/sign-in$/);
  await page.getByText('Sign in with Email').click();
  await expect(page.getByTestId('account-input')).toBeVisible();
}

/** Types the address, sends, and waits for the code stage; returns the mailed code. */
async function sendCode(page: Page, request: APIRequestContext, email: string) {
  // The shared helper already waits for the code field before reading the outbox; the heading
  // check after it confirms the stage by its text.
  const code = await sendCodeFromScreen(page, request, email);
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
  return code;
}

test.describe('sign-in by e-mail', () => {
  test('the mailed code signs in and lands on Home; both stages pictured', async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const email = uniqueEmail('mail');
    await openCodeScreen(page);
    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    await page.getByTestId('account-input').fill(`  ${email} `);
    await page.screenshot({ path: screenshotPath('login-stage-address'), fullPage: true });
    await expect(page.getByTestId('account-input')).toHaveAttribute('autocomplete', 'email');

    await page.getByTestId('send-code').click();
    await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
    await expect(page.getByTestId('account-input')).toHaveCount(0);
    await expect(page.getByTestId('resend-code')).toContainText(/^\(\d+\)$/);
    await expect(page.getByTestId('code-input')).toBeFocused();
    // the browser may offer the code from a message
    await expect(page.getByTestId('code-input')).toHaveAttribute('autocomplete', 'one-time-code');
    const code = await mailedCode(page, request, email);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByTestId('code-input').fill(code);
    await page.screenshot({ path: screenshotPath('login-stage-code'), fullPage: true });

    await page.getByTestId('submit-code').click();
    await expectHome(page, email);
    expect(problems.consoleErrors).toEqual([]);
  });

  test('a wrong code shows "Code is invalid" and the typed code stays', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('wrong');
    await openCodeScreen(page);
    const code = await sendCode(page, request, email);
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByTestId('code-input').fill(wrong);
    await page.getByTestId('submit-code').click();
    await expectToast(page, 'Code is invalid');
    await expect(page.getByTestId('code-input')).toHaveValue(wrong);
    await expect(page.getByTestId('submit-code')).toContainText('Submit');
    await page.screenshot({ path: screenshotPath('login-code-invalid'), fullPage: true });

    // corrected in place, it goes through
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('submit-code').click();
    await expectHome(page, email);
  });

  test('a rejected address, then a valid one: the error leaves when the send goes through', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openCodeScreen(page);
    await page.getByTestId('account-input').fill('ann@');
    await page.getByTestId('send-code').click();
    await holdToastTime(page, 'Please enter a valid email address.');
    await sendCode(page, request, uniqueEmail('valid-after'));
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.resume();
    await expectToastGone(page, 'Please enter a valid email address.');
  });

  test('a wrong code, then the right one: no toast over the workspace', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const email = uniqueEmail('wrong-then-right');
    await openCodeScreen(page);
    const code = await sendCode(page, request, email);
    await page.getByTestId('code-input').fill(code === '000000' ? '111111' : '000000');
    await page.getByTestId('submit-code').click();
    await holdToastTime(page, 'Code is invalid');
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('submit-code').click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // time again: it slides away well before its own 3000 ms could end
    await page.clock.resume();
    await expectToastGone(page, 'Code is invalid');
    await page.screenshot({ path: screenshotPath('login-right-code-workspace'), fullPage: true });
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
    { width: 844, height: 390 },
  ]) {
    test(`${viewport.width}x${viewport.height}: the toast and the header's back control never overlap`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openCodeScreen(page);
      await page.getByTestId('account-input').fill('ann@');
      await page.getByTestId('send-code').click();
      await expectToast(page, 'Please enter a valid email address.');
      const back = await page.getByRole('link', { name: 'Go back' }).boundingBox();
      const toast = await page.getByRole('alert').boundingBox();
      expect(back && toast).toBeTruthy();
      const apart =
        toast!.y >= back!.y + back!.height ||
        back!.y >= toast!.y + toast!.height ||
        toast!.x >= back!.x + back!.width ||
        back!.x >= toast!.x + toast!.width;
      expect(apart, JSON.stringify({ back, toast })).toBe(true);
      await page.screenshot({
        path: screenshotPath(`login-toast-below-header-${viewport.width}x${viewport.height}`),
      });
      // and the back control still takes a press while the toast is up
      await page.getByRole('link', { name: 'Go back' }).click();
      await expect(page.getByTestId('login-view')).toBeVisible();
    });
  }

  test('a second send to the same address within 60 s is refused with the "phone_limit" toast', async ({
    page,
    request,
  }) => {
    const email = uniqueEmail('limit');
    await openCodeScreen(page);
    await sendCode(page, request, email);
    // back to the sign-in screen and a fresh code screen for the same address
    await page.goto('/');
    await page.getByText('Sign in with Email').click();
    await page.getByTestId('account-input').fill(email);
    await page.getByTestId('send-code').click();
    await expectToast(page, 'The code was sent just now. Please try again later');
    await expect(page.getByTestId('account-input')).toBeVisible();
    await expect(page.getByTestId('send-code')).toContainText('Next');
    await page.screenshot({ path: screenshotPath('login-phone-limit'), fullPage: true });
  });
});

test.describe('sign-in with a provider', () => {
  test('Google through the dev provider lands on Home', async ({ page }) => {
    const problems = watchProblems(page);
    const email = uniqueEmail('google');
    await page.goto('/');
    await expect(page.getByText("Let's get started")).toBeVisible();
    await page.screenshot({ path: screenshotPath('login-screen'), fullPage: true });
    // the sign-in request waits until the overlay has been seen
    const { release } = await holdRequests(page, `**${Api.loginGoogle.path}`);
    const popupOpened = page.waitForEvent('popup');
    await page.getByText('Sign in with Google').click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close');
    await completeGoogleConsent(popup, email);
    await closed;
    await expect(page.getByTestId('login-busy')).toBeVisible();
    await expect(page.getByText('Signing in...')).toBeVisible();
    await page.screenshot({ path: screenshotPath('login-signing-in'), fullPage: true });
    release();
    await expectHome(page, email);
    expect(problems.consoleErrors).toEqual([]);
  });

  test('Apple through the dev provider lands on Home with the name given', async ({ page }) => {
    const email = uniqueEmail('apple');
    await page.goto('/');
    const popupOpened = page.waitForEvent('popup');
    await page.getByText('Sign in with Apple').click();
    const popup = await popupOpened;
    expect(new URL(popup.url()).pathname).toBe('/dev/oauth/apple/authorize');
    const closed = popup.waitForEvent('close');
    await completeAppleConsent(popup, email, 'Ann Lee');
    await closed;
    await expectHome(page, email);
    const { record } = await storedUser(page);
    expect(JSON.parse(record ?? '{}')).toMatchObject({ name: 'Ann Lee' });
  });

  test('a provider popup closed without consent leaves the sign-in screen as it was', async ({
    page,
  }) => {
    await page.goto('/');
    const popupOpened = page.waitForEvent('popup');
    await page.getByText('Sign in with Google').click();
    const popup = await popupOpened;
    await popup.close();
    await page.getByText('Sign in with Google').click();
    // the screen still answers: a second attempt opens a new popup
    await expect.poll(() => page.context().pages().length).toBe(2);
    await expect(page.getByText('Signing in...')).toHaveCount(0);
    expect((await storedUser(page)).token).toBeNull();
  });
});
