// Files and foreign pages in the workspace, in the web build against the
// preview: the files the sample page makes itself stay the browser's own
// downloads here, and a page of another origin inside gets the bar that names
// its host and leads back to the study space.
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { PAGE_FILES } from '../server/src/pages/workspace';
import { a11yFindings } from './a11y';
import { expect, openWorkspace, screenshotPath, test, workspaceFrame } from './fixtures';

const frameAddress = (page: Page) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => location.href);

test.describe('files the page makes', () => {
  for (const kind of ['blob', 'data'] as const) {
    test(`the ${kind}: link downloads in the browser, named by the page, and the page stays`, async ({
      page,
      request,
    }) => {
      await openWorkspace(page, request, `file-${kind}`);
      const before = await frameAddress(page);
      const download = page.waitForEvent('download');
      await workspaceFrame(page).locator(`#file-${kind}`).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(PAGE_FILES[kind].name);
      expect(await readFile((await file.path())!, 'utf8')).toBe(PAGE_FILES[kind].text);
      expect(await frameAddress(page)).toBe(before);
      await expect(page.getByTestId('host-bar')).toHaveCount(0);
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
    });
  }
});

test.describe('a page of another site inside', () => {
  test('the bar names its host and leads back; the web host has none', async ({
    page,
    request,
  }) => {
    await openWorkspace(page, request, 'host-bar');
    const bar = page.getByTestId('host-bar');
    await expect(bar).toHaveCount(0);

    // a web-host page inside has the whole screen too
    await workspaceFrame(page).locator('#link-workspace').click();
    await expect.poll(() => frameAddress(page)).toContain('/tamsora/workspace?via=link');
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    await expect(bar).toHaveCount(0);
    const before = await frameAddress(page);

    const foreign = await workspaceFrame(page).locator('#link-foreign-inside').getAttribute('href');
    const host = new URL(foreign!).host;
    await workspaceFrame(page).locator('#link-foreign-inside').click();
    await expect(bar).toBeVisible();
    await expect(page.getByTestId('host-bar-host')).toHaveText(host);
    const back = page.getByRole('button', { name: 'Back to study space' });
    await expect(back).toBeVisible();
    // the bar sits above the frame, which starts below it
    const barBox = (await bar.boundingBox())!;
    const frameBox = (await page.locator('iframe[title="workspace"]').boundingBox())!;
    expect(barBox.y).toBe(0);
    expect(frameBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    expect(await a11yFindings(page)).toEqual([]);

    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ]) {
      await page.setViewportSize({ width, height });
      await expect(back).toBeVisible();
      const box = (await back.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: screenshotPath(`host-bar-${width}x${height}`) });
    }

    await back.click();
    await expect(bar).toHaveCount(0);
    await expect.poll(() => frameAddress(page)).toBe(before);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });
});
