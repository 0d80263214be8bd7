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

// The first screen shows before the navigator's chunk has loaded. Here the chunk
// is held back until the test lets it go, on a CPU four times slower, so that a
// press lands while the navigator is surely not there yet.

async function slowStart(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/_expo/static/js/web/AppNavigator-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  return { release, asked: () => asked };
}

test.describe('a press before the navigator is there', () => {
  test('"Sign in with Email" as soon as it shows opens the code screen', async ({ page }) => {
    const problems = watchProblems(page);
    const start = await slowStart(page);
    await page.getByText('Sign in with Email').click();
    // the chunk was asked for after the first paint, and is still held
    await expect.poll(start.asked).toBe(true);
    await expect(page.getByTestId('account-input')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
    start.release();
    await expect(page.getByTestId('account-input')).toBeVisible();
    await expect(page.getByTestId('login-view')).toHaveCount(1);
    expect(new URL(page.url()).pathname).toBe('/app/sign-in/email');
    await page.screenshot({ path: screenshotPath('early-press-email'), fullPage: true });
    expect(problems.consoleErrors).toEqual([]);
  });

  test("a press that begins on the first screen and ends on the navigator's still opens the code screen", async ({
    page,
  }) => {
    const start = await slowStart(page);
    const button = page.getByTestId('login-email');
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(start.asked).toBe(true);
    start.release();
    // the navigator's sign-in screen has taken the first one's place under the finger
    await expect(page).toHaveURL(/\/app\/sign-in$/);
    await expect(page.getByTestId('account-input')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByTestId('account-input')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/sign-in/email');
    // once: the new button did not take the release for a press of its own
    await expect(page.getByTestId('account-input')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/sign-in$/);
    await expect(page.getByTestId('account-input')).toHaveCount(0);
  });

  test('a press that begins on the first screen and is let go elsewhere does nothing', async ({
    page,
  }) => {
    const start = await slowStart(page);
    const box = (await page.getByTestId('login-email').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(start.asked).toBe(true);
    start.release();
    await expect(page).toHaveURL(/\/app\/sign-in$/);
    await page.mouse.move(box.x + box.width / 2, 5);
    await page.mouse.up();
    // a later press of its own still works, once
    await page.getByText('Sign in with Email').click();
    await expect(page.getByTestId('account-input')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/sign-in$/);
    await expect(page.getByTestId('account-input')).toHaveCount(0);
  });

  for (const [label, consent] of [
    ['Google', (popup: Page, email: string) => completeGoogleConsent(popup, email)],
    ['Apple', (popup: Page, email: string) => completeAppleConsent(popup, email, 'Ann Lee')],
  ] as const) {
    test(`"Sign in with ${label}" as soon as it shows signs in once the navigator is there`, async ({
      page,
    }) => {
      const email = uniqueEmail(`early-${label.toLowerCase()}`);
      const start = await slowStart(page);
      const popupOpened = page.waitForEvent('popup');
      await page.getByText(`Sign in with ${label}`).click();
      const popup = await popupOpened;
      await expect.poll(start.asked).toBe(true);
      start.release();
      await expect(page).toHaveURL(/\/app\/sign-in$/);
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
      const now = ['login-view', 'workspace-cover', 'home-view'].filter((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      const text = now.join('+') || 'nothing';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
  const start = await slowStart(page);
  await expect(page.getByTestId('workspace-cover')).toBeVisible();
  await page.screenshot({ path: screenshotPath('early-workspace-cover'), fullPage: true });
  start.release();
  await expectWorkspaceFor(page, seeded);
  const screens = await page.evaluate(
    () => (window as unknown as { __screens: string[] }).__screens,
  );
  expect(screens.filter((s) => s !== 'nothing')).toEqual(['workspace-cover', 'home-view']);
});
