// A render error never leaves a blank screen: in the web build a screen that
// cannot draw the stored record shows the recovery view, in the app's language,
// and "Restart" loads the app again with the user still stored.
import {
  expect,
  screenshotPath,
  seedSignedInUser,
  signInViaApi,
  test,
  uniqueEmail,
  workspaceFrame,
} from './fixtures';

const languages = [
  {
    locale: 'en-US',
    title: 'Something went wrong',
    line: 'The app hit a problem it could not handle.',
    restart: 'Restart',
  },
  { locale: 'zh-CN', title: '出了点问题', line: '应用遇到了无法处理的问题。', restart: '重新启动' },
];

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('a screen that throws while drawing shows the recovery view; "Restart" reloads and keeps the user', async ({
      page,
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
      await workspaceFrame(page).locator('#to-profile').click();
      const stored = await page.evaluate(() => localStorage.getItem('login-current-user'));
      await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
      await expect(page.getByText(language.line)).toBeVisible();
      const restart = page.getByRole('button', { name: language.restart });
      await expect(restart).toBeVisible();
      const box = await restart.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({
        path: screenshotPath(`recovery-${language.locale}`),
        fullPage: true,
      });

      await page.evaluate(() => ((window as unknown as { before?: boolean }).before = true));
      await restart.click();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false),
        )
        .toBe(false);
      // started as the app starts: the stored user's workspace
      await expect(page.getByTestId('home-view')).toBeVisible();
      await expect(workspaceFrame(page).locator('#user-email')).toHaveText(signed.user.email);
      expect(await page.evaluate(() => localStorage.getItem('login-current-user'))).toBe(stored);
    });
  });
}
