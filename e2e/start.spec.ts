/*
 * Checks the app's entry from two sides. A browser opens the root with no stored user and must
 * reach sign-in without console errors or failed requests. Plain requests, with no page open, then
 * check an API answer and the workspace page's HTML.
 */
import { Api } from '@contract/api';
import { expect, screenshotPath, test, watchProblems } from './fixtures';

test.describe('start', () => {
  test('a visitor without a stored user lands on the sign-in route, cleanly', async ({ page }) => {
    // Watching starts before the navigation, so problems during the first load count too.
    const problems = watchProblems(page);
    await page.goto('/');
    // the sign-in screen's title and its first way in
    await expect(page.getByText("Let's get started")).toBeVisible();
    await expect(page.getByText('Sign in with Email')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: screenshotPath('start-login'), fullPage: true });
    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });

  test('the server answers the app and its pages on the same origin', async ({ request }) => {
    const version = await request.get(Api.checkVersion.path);
    expect(version.status()).toBe(200);
    expect(await version.json()).toMatchObject({ code: 0 });
    const workspace = await request.get('/tamsora/workspace');
    expect(workspace.status()).toBe(200);
    expect(workspace.headers()['content-type']).toContain('text/html');
  });
});
