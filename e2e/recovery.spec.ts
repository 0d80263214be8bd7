// A render error never leaves a blank screen: in the web build a screen that
// cannot draw the current record shows the recovery view in place, in the app's
// language, under its own header. "Try again" draws that screen afresh without
// reloading: the workspace page beneath keeps running, the user stays signed in.
import {
  expect,
  markWorkspace,
  screenshotPath,
  seedSignedInUser,
  signInViaApi,
  test,
  uniqueEmail,
  workspaceFrame,
  workspaceMark,
} from './fixtures';

const languages = [
  {
    locale: 'en-US',
    title: 'Something went wrong',
    line: 'The app hit a problem it could not handle.',
    retry: 'Try again',
    restart: 'Restart',
    back: 'Go back',
  },
  {
    locale: 'zh-CN',
    title: '出了点问题',
    line: '应用遇到了无法处理的问题。',
    retry: '重试',
    restart: '重新启动',
    back: '返回',
  },
];

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('a screen that throws while drawing shows the recovery view; "Try again" draws it afresh in place', async ({
      page,
      context,
      request,
    }) => {
      const signed = await signInViaApi(request, uniqueEmail('recovery'));
      // the server's profile carries a name the user centre cannot draw: an object
      const odd = { ...signed.user, name: { first: 'Ada' } };
      await page.route('**/api/user/info**', (route) =>
        route.fulfill({ json: { code: 0, message: '', result: { user: odd } } }),
      );
      await seedSignedInUser(page, signed);
      await page.goto('/');
      await expect(workspaceFrame(page).locator('#user-name')).toHaveText('[object Object]');
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
      await markWorkspace(page);
      await page.evaluate(() => ((window as unknown as { before?: boolean }).before = true));
      await workspaceFrame(page).locator('#to-profile').click();

      await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
      await expect(page.getByText(language.line)).toBeVisible();
      const retry = page.getByRole('button', { name: language.retry, exact: true });
      await expect(retry).toBeVisible();
      await expect(page.getByRole('button', { name: language.restart })).toHaveCount(0);
      // the screen's header stays: the user can also leave the way they came
      const back = page.getByRole('link', { name: language.back }).locator('visible=true').last();
      await expect(back).toBeVisible();
      const box = await retry.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({
        path: screenshotPath(`recovery-${language.locale}`),
        fullPage: true,
      });

      // The fault goes away: the server answers the real profile again, and
      // another tab stores the record with a name that can be drawn.
      await page.unroute('**/api/user/info**');
      const drawable = { ...signed.user, name: 'Ada' } as Record<string, unknown>;
      delete drawable.token;
      const other = await context.newPage();
      await other.goto('/about/tos?header=0');
      await other.evaluate(
        (text) => localStorage.setItem('login-current-user', text),
        JSON.stringify(drawable),
      );
      await other.close();
      // this tab has taken the record over: the page beneath shows it
      await expect(workspaceFrame(page).locator('#user-name')).not.toHaveText('[object Object]');

      await retry.click();
      await expect(page.getByTestId('user-email')).toHaveText(signed.user.email);
      await expect(page.getByRole('heading', { name: language.title })).toHaveCount(0);
      await page.screenshot({
        path: screenshotPath(`recovery-retried-${language.locale}`),
        fullPage: true,
      });
      // drawn in place: no reload, the same workspace page beneath
      expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(
        true,
      );
      await back.click();
      await expect(page.getByTestId('home-view')).toBeVisible();
      expect(await workspaceMark(page)).toBe(42);
    });
  });
}
