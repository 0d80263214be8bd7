// Links into the workspace: the preview's "/app/open?url=…" stands for a link the
// system hands the app, and goes through the app's own decision.
import {
  expect,
  expectWorkspaceFor,
  screenshotPath,
  seedFreshUser,
  sendCodeFromScreen,
  test,
  uniqueEmail,
  watchProblems,
  workspaceFrame,
} from './fixtures';

/**
 * Encoding keeps the link's own "?", "&" and "#" inside the `url` parameter. Unencoded, "&unit=3"
 * would become a parameter of the outer address and "#part-2" its fragment.
 */
const openPath = (link: string) => `/app/open?url=${encodeURIComponent(link)}`;
/**
 * Evaluated inside the frame, so it gives the address the framed document really has. It reads
 * once; callers wait for the page first or poll.
 */
const frameAddress = (page: Parameters<typeof workspaceFrame>[0]) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => location.href);
/**
 * Reads the frame's own storage. A missing key is parsed as the text 'null' and so gives null
 * instead of throwing.
 */
const storedRecord = (page: Parameters<typeof workspaceFrame>[0]) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => JSON.parse(localStorage.getItem('zerva-login-current-user') ?? 'null'));

test.describe('links into the workspace', () => {
  test('signed out: the link waits for the e-mail sign-in, then the workspace shows its page with the record', async ({
    page,
    request,
    origin,
  }) => {
    const problems = watchProblems(page);
    const link = `${origin}/tamsora/workspace?course=42&unit=3#part-2`;
    await page.goto(openPath(link));
    await expect(page.getByText('Sign in with Email')).toBeVisible();
    await page.screenshot({ path: screenshotPath('app-link-sign-in'), fullPage: true });

    await page.getByText('Sign in with Email').click();
    const email = uniqueEmail('link');
    const code = await sendCodeFromScreen(page, request, email);
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('submit-code').click();

    await expect(page.getByTestId('home-view')).toBeVisible();
    // The address appearing in the page shows that the record arrived, and makes it time to read
    // the frame's address and storage.
    await expect(workspaceFrame(page).locator('#user-email')).toHaveText(email);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    expect(await frameAddress(page)).toBe(link);
    await expect(page).toHaveURL(/\/app\/workspace\b/);
    expect(await storedRecord(page)).toMatchObject({ email, token: expect.any(String) });
    await page.screenshot({ path: screenshotPath('app-link-workspace'), fullPage: true });

    // the link is used once: a reload starts on the plain workspace
    await page.reload();
    await expect(workspaceFrame(page).locator('#user-email')).toHaveText(email);
    expect(await frameAddress(page)).toBe(`${origin}/tamsora/workspace`);
    expect(problems.consoleErrors).toEqual([]);
  });

  test('signed in: a viewer link opens its page at once', async ({ page, request, origin }) => {
    await seedFreshUser(page, request, 'link-viewer');
    const link = `${origin}/service/pdf-viewer?file=${encodeURIComponent('/cdn/notes.pdf')}`;
    await page.goto(openPath(link));
    await expect(page.getByTestId('home-view')).toBeVisible();
    // Polled because the viewer page has no user e-mail to wait for, and the frame may not have
    // reached the link yet.
    await expect.poll(() => frameAddress(page)).toBe(link);
  });

  test('signed in: a link of another origin opens the plain workspace, and nothing reaches that origin', async ({
    page,
    request,
    origin,
  }) => {
    const signed = await seedFreshUser(page, request, 'link-foreign');
    // the same server under another name: a page there could read a record it got
    const foreign = origin.replace('127.0.0.1', 'localhost');
    expect(foreign).not.toBe(origin);
    const toForeign: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(foreign)) toForeign.push(r.url());
    });

    // Another host; the real origin placed as user name and password before "@", which makes
    // localhost the host; and the right origin with the workspace path only in its query. A prefix
    // or substring test would let the last two through.
    for (const link of [
      `${foreign}/tamsora/workspace?course=42`,
      `${origin}@localhost/tamsora/workspace`,
      `${origin}/about/tos?x=/tamsora/workspace`,
    ]) {
      await page.goto(openPath(link));
      await expectWorkspaceFor(page, signed);
      expect(await frameAddress(page)).toBe(`${origin}/tamsora/workspace`);
    }
    expect(toForeign).toEqual([]);
  });
});
