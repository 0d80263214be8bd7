import type { Page } from '@playwright/test';

import {
  completeAppleConsent,
  completeGoogleConsent,
  expect,
  expectWorkspaceFor,
  screenshotPath,
  seedFreshUser,
  test,
  uniqueEmail,
  watchProblems,
} from './fixtures';

// The first screen works the moment it shows: on a slow CPU, a press or keyboard
// focus that reaches a sign-in button as soon as the button exists does what it
// says, once.

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Runs in the page before its scripts: `act` on the button with `testId` in the moment it appears. */
async function atFirstSight(page: Page, testId: string, act: 'click' | 'focus') {
  await page.addInitScript(
    ([id, what]) => {
      if (window !== window.top) return;
      const observer = new MutationObserver(() => {
        const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        if (!button) return;
        observer.disconnect();
        button[what]();
      });
      observer.observe(document, { subtree: true, childList: true });
    },
    [testId, act] as const,
  );
}

test.describe('the first screen the moment it shows', () => {
  test('"Sign in with Email" pressed as it appears opens the code screen, once', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    await slowCpu(page, 4);
    await atFirstSight(page, 'login-email', 'click');
    await page.goto('/');
    await expect(page.getByTestId('account-input')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/sign-in/email');
    await expect(page.getByTestId('account-input')).toHaveCount(1);
    await page.screenshot({ path: screenshotPath('early-press-email'), fullPage: true });
    expect(problems.consoleErrors).toEqual([]);
  });

  test('keyboard focus given to "Sign in with Email" as it appears stays, and Enter opens the code screen', async ({
    page,
  }) => {
    await slowCpu(page, 6);
    await atFirstSight(page, 'login-email', 'focus');
    await page.goto('/');
    const button = page.getByTestId('login-email');
    await expect(button).toBeVisible();
    // the start has settled: the update check has run
    await page.waitForLoadState('networkidle');
    await expect(button).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('account-input')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/sign-in/email');
  });

  for (const [label, consent] of [
    ['Google', (popup: Page, email: string) => completeGoogleConsent(popup, email)],
    ['Apple', (popup: Page, email: string) => completeAppleConsent(popup, email, 'Ann Lee')],
  ] as const) {
    test(`"Sign in with ${label}" pressed as soon as it shows signs in once`, async ({ page }) => {
      const email = uniqueEmail(`early-${label.toLowerCase()}`);
      await slowCpu(page, 4);
      await page.goto('/');
      // the provider's window needs a real press (a browser opens none for a script)
      const popupOpened = page.waitForEvent('popup');
      await page.getByText(`Sign in with ${label}`).click();
      const popup = await popupOpened;
      const closed = popup.waitForEvent('close');
      await consent(popup, email);
      await closed;
      await expect(page.getByTestId('home-view')).toBeVisible();
      await expect(page.getByTestId('login-view')).toHaveCount(0);
    });
  }
});

test('a stored user starts on the workspace cover, then the workspace, with no sign-in between', async ({
  page,
  request,
}) => {
  const seeded = await seedFreshUser(page, request, 'early-stored');
  // every frame's screen, noted in the page as the app draws
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const note = () => {
      const now = ['login-view', 'home-view', 'home-loading'].filter((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      const text = now.join('+') || 'nothing';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
  await slowCpu(page, 4);
  await page.goto('/');
  await expect(page.getByTestId('home-loading')).toBeVisible();
  await page.screenshot({ path: screenshotPath('early-workspace-cover'), fullPage: true });
  await expectWorkspaceFor(page, seeded);
  const screens = await page.evaluate(
    () => (window as unknown as { __screens: string[] }).__screens,
  );
  expect(screens.filter((s) => s !== 'nothing')).toEqual(['home-view+home-loading', 'home-view']);
});
