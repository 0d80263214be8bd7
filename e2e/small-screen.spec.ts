// A 320 × 568 phone, in both languages: nothing cut, nothing scrolling sideways,
// the toast inside the screen, the update dialog's labels on one line each.
import type { Locator, Page } from '@playwright/test';

import {
  expect,
  offerUpdateTo,
  openWorkspace,
  screenshotPath,
  test,
  workspaceFrame,
} from './fixtures';

/**
 * Used both for the viewport and for the toast's right-hand limit, so the two cannot drift apart.
 */
const WIDTH = 320;

/**
 * These labels are how the tests find the controls, so a changed translation in the app has to be
 * changed here too. Each entry runs the whole set of tests once.
 */
const cases = [
  {
    locale: 'en-US',
    signInEmail: 'Sign in with Email',
    field: 'Enter your email address',
    later: 'Later',
    update: 'Update Now',
    back: 'Go back',
  },
  {
    locale: 'zh-CN',
    signInEmail: '邮箱登录',
    field: '输入邮箱地址',
    later: '暂不更新',
    update: '立即更新',
    back: '返回',
  },
];

/**
 * Both checks measure once and do not retry, so the caller must first wait until the screen is
 * visible. `what` names the screen in the failure message.
 */
async function expectFits(page: Page, what: string) {
  await expectNoSidewaysScroll(page, what);
  await expectNothingCut(page, what);
}

async function expectNoSidewaysScroll(page: Page, what: string) {
  // The root element and the body are measured separately, since either can be the one that
  // overflows. Content of exactly 320 in a 320 view passes; 321 fails.
  const widths = await page.evaluate(() => ({
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    view: window.innerWidth,
  }));
  expect(widths.document, `${what}: page width`).toBeLessThanOrEqual(widths.view);
  expect(widths.body, `${what}: body width`).toBeLessThanOrEqual(widths.view);
}

/** Texts shortened with an ellipsis, and boxes that clip what overflows them sideways. */
async function expectNothingCut(page: Page, what: string) {
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('body *'))
      .filter((el) => {
        // Elements that are not rendered have no `offsetParent` and are skipped. The widths are
        // rounded integers, hence the tolerance of one pixel: 101 in a box of 100 passes, 102 goes
        // on to the style check.
        if (el.offsetParent === null || el.scrollWidth <= el.clientWidth + 1) return false;
        const style = getComputedStyle(el);
        // Overflow alone is no cut, because with visible overflow the text can still be read. It
        // counts only where the style hides or shortens what sticks out.
        return (
          style.textOverflow === 'ellipsis' ||
          style.overflowX === 'hidden' ||
          style.overflowX === 'clip'
        );
      })
      .map((el) => el.innerText || el.outerHTML.slice(0, 120)),
  );
  // Comparing the list itself, rather than its length, makes a failure print the texts concerned.
  expect(cut, `${what}: texts cut short`).toEqual([]);
}

/** The label's text takes one line box and is not cut short. */
async function expectOneLine(label: Locator) {
  const shape = await label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A wrapped text yields rectangles with different tops, so distinct tops count the lines.
    // Rounding merges tiny differences: 100.2 and 100.4 are one line, 100 and 118 are two.
    const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
    // No pixel of tolerance here, unlike the check for the whole page.
    return { lines: lines.size, cut: el.scrollWidth > el.clientWidth };
  });
  expect(shape).toEqual({ lines: 1, cut: false });
}

for (const c of cases) {
  test.describe(`a 320-point phone in ${c.locale}`, () => {
    test.use({ locale: c.locale, viewport: { width: WIDTH, height: 568 } });

    test('sign-in screens and the toast fit the width', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: c.signInEmail })).toBeVisible();
      await expectFits(page, 'sign-in');
      await page.screenshot({ path: screenshotPath(`small-${c.locale}-login`) });

      await page.getByRole('button', { name: c.signInEmail }).click();
      const field = page.getByRole('textbox', { name: c.field });
      // This is not an e-mail address, and submitting it brings up the alert that is measured
      // below.
      await field.fill('nobody');
      await field.press('Enter');
      const toast = page.getByRole('alert');
      await expect(toast).toBeInViewport({ ratio: 1 });
      // the slide-in has ended when the banner stops moving
      await expect
        .poll(async () => (await toast.boundingBox())?.y, { intervals: [100, 100, 100] })
        .toBeGreaterThanOrEqual(24);
      // Measured again after the poll, so the box is that of the banner at its resting place and
      // not of one still sliding in.
      const box = (await toast.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(16);
      // The right edge may reach 320 - 16 = 304: a toast at x 16 may be 288 wide, but not 289.
      expect(box.x + box.width).toBeLessThanOrEqual(WIDTH - 16);
      await expectFits(page, 'code screen with a toast');
      await page.screenshot({ path: screenshotPath(`small-${c.locale}-toast`) });
    });

    test('the update dialog keeps each label on one line', async ({ page }) => {
      // The offer is set up before the page is opened, so that it is already in place when the app
      // starts.
      await offerUpdateTo(page, '9.0.0', 'Fixes.');
      await page.goto('/');
      const dialog = page.getByTestId('version-dialog');
      await expect(dialog).toBeVisible();
      for (const label of [c.later, c.update]) {
        // The search stays inside the dialog and matches exactly, so the element measured is the
        // label itself and not a longer text containing it.
        await expectOneLine(dialog.getByText(label, { exact: true }));
      }
      await expectFits(page, 'update dialog');
      await page.screenshot({ path: screenshotPath(`small-${c.locale}-update`) });
    });

    test('the settings screens fit the width', async ({ page, request }) => {
      await openWorkspace(page, request, `small-${c.locale}`);
      await expectFits(page, 'workspace');
      await workspaceFrame(page).locator('#to-profile').click();
      await expect(page.getByTestId('user-block')).toBeVisible();
      await expectFits(page, 'user centre');
      await page.screenshot({ path: screenshotPath(`small-${c.locale}-user-centre`) });
      // each row, and an element of the screen it opens
      for (const [row, name, shown] of [
        ['user-block', 'profile', 'name-input'],
        ['row-account', 'account', 'row-email'],
        ['row-about', 'about', 'about-version'],
      ]) {
        // Each pass starts and ends on the user centre, because that is where the next row is
        // clicked.
        await page.getByTestId(row).click();
        await expect(page.getByTestId(shown)).toBeVisible();
        await expectFits(page, name);
        await page.screenshot({ path: screenshotPath(`small-${c.locale}-${name}`) });
        await page
          .getByRole('link', { name: c.back, exact: true })
          .locator('visible=true')
          .last()
          .click();
        // Waiting for the user centre here keeps the next pass from clicking while the previous
        // screen is still leaving.
        await expect(page.getByTestId('user-block')).toBeVisible();
      }
    });
  });
}
