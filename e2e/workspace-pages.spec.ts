// Pages loaded inside the workspace that cannot speak the bridge, the
// browser's back through the frame, and the sample page's file input.
import type { Page, Route } from '@playwright/test';

import {
  expect,
  expectWorkspaceFor,
  openWorkspace,
  screenshotPath,
  seedFreshUser,
  test,
  workspaceFrame,
} from './fixtures';

/**
 * Notes in the app's page, by its own clock, when the frame's next load ends
 * and when the overlay and the progress line are gone after it; resolves the gap in ms.
 */
async function watchUncover(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { loadEnd?: number; uncovered?: number };
    delete w.loadEnd;
    delete w.uncovered;
    const frame = document.querySelector('iframe[title="workspace"]')!;
    frame.addEventListener(
      'load',
      () => {
        w.loadEnd = performance.now();
        const look = () => {
          const waiting = '[data-testid="home-loading"], [data-testid="page-load-line"]';
          if (document.querySelector(waiting) === null) {
            w.uncovered = performance.now();
          } else requestAnimationFrame(look);
        };
        look();
      },
      { once: true },
    );
  });
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { uncovered?: number }).uncovered))
      .toBeDefined();
    return page.evaluate(() => {
      const w = window as unknown as { loadEnd: number; uncovered: number };
      return w.uncovered - w.loadEnd;
    });
  };
}

const frameUrl = (page: Page) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => location.pathname + location.search);

test.describe('pages that cannot speak the bridge', () => {
  // (the sample page's link, what it loads inside)
  const pages: [string, string, string][] = [
    ['an in-app page', 'link-in-app-page', '/about/privacy?tamsora_in_app_page=1'],
    ['a file', 'link-both', '/api/material-dl/sample.pdf?back=/tamsora/workspace'],
  ];
  for (const [name, link, loaded] of pages) {
    test(`${name} is uncovered within a second of its load end; back returns to the workspace`, async ({
      page,
      request,
    }) => {
      const signed = await openWorkspace(page, request, link);
      const gap = await watchUncover(page);
      await workspaceFrame(page).locator(`#${link}`).click();
      expect(await gap()).toBeLessThan(1000);
      expect(await frameUrl(page)).toBe(loaded);
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
      await page.screenshot({ path: screenshotPath(`workspace-${link}`), fullPage: true });

      // the browser's back button: one step back in the tab's joint history
      await page.evaluate(() => history.back());
      await expect.poll(() => frameUrl(page)).toBe('/tamsora/workspace');
      await expectWorkspaceFor(page, signed);
    });
  }

  test('the workspace page itself stays covered after its load end until it is ready', async ({
    page,
    request,
  }) => {
    const signed = await seedFreshUser(page, request, 'covered');
    // the page says it is ready only when the test lets it
    await page.route('**/tamsora/workspace', async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace(/\bready\(\);/, 'window.readyNow = () => ready();');
      await route.fulfill({ response: reply, body });
    });
    await page.goto('/');
    const frame = workspaceFrame(page);
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);
    await frame
      .locator('body')
      .evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.readyState === 'complete'
              ? resolve()
              : addEventListener('load', () => resolve(), { once: true }),
          ),
      );
    // long after its load end the overlay is still there
    await page.clock.install();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await frame
      .locator('body')
      .evaluate(() => (window as unknown as { readyNow: () => void }).readyNow());
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });
});

test("the sample page's file input receives two files", async ({ page, request }) => {
  await openWorkspace(page, request, 'attach');
  const frame = workspaceFrame(page);
  await frame.locator('#attachments').setInputFiles([
    { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF') },
    { name: 'board.png', mimeType: 'image/png', buffer: Buffer.from('png') },
  ]);
  const items = frame.locator('#attachment-list li');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toHaveText('notes.pdf (application/pdf, 14 bytes)');
  await expect(items.nth(1)).toHaveText('board.png (image/png, 3 bytes)');
  await items.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: screenshotPath('workspace-attachments'), fullPage: true });
});
