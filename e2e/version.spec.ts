import type { Page } from '@playwright/test';

import { expect, screenshotPath, setServerSettings, test, watchProblems } from './fixtures';

const SKIP_KEY = 'app-check-skip-time';
const FIVE_DAYS = 432000000;
const description = {
  cn: '同步更快，修复若干问题。',
  en: 'Faster sync and a handful of fixes.',
};

/**
 * Marks in the page when the app has read the decline entry, so a test can
 * tell "the check finished and chose not to show" from "not yet decided".
 */
async function watchSkipReads(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, name: string) {
      const value = read.call(this, name);
      if (name === key)
        (window as unknown as { skipReads: number }).skipReads =
          1 + ((window as unknown as { skipReads?: number }).skipReads ?? 0);
      return value;
    };
  }, SKIP_KEY);
}

/** Waits until the check has read the entry and the page has drawn two more frames. */
async function checkFinished(page: Page): Promise<void> {
  await page.waitForFunction(
    () => ((window as unknown as { skipReads?: number }).skipReads ?? 0) > 0,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function storedSkipTime(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SKIP_KEY);
}

/** A decline stored a minute more than five days ago, before the app loads. */
async function storeOldDecline(page: Page): Promise<void> {
  await page.goto('/about/tos?header=0');
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [SKIP_KEY, String(Date.now() - FIVE_DAYS - 60_000)],
  );
}

test.describe('update offer', () => {
  test.beforeEach(async ({ request }) => {
    await setServerSettings(request, { latestVersion: '9.0.0', updateDescription: description });
  });
  test.afterEach(async ({ request }) => {
    // other specs must see no offer
    await setServerSettings(request, { latestVersion: '', updateDescription: '' });
  });

  test('appears over the sign-in screen; "Later" keeps it away on a reload', async ({ page }) => {
    const problems = watchProblems(page);
    await watchSkipReads(page);
    await page.goto('/');

    await expect(page.getByText("Let's get started")).toBeVisible();
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('New Version Available!')).toBeVisible();
    await expect(dialog.getByText(description.en)).toBeVisible();
    await expect(dialog.getByText('Later')).toBeVisible();
    await expect(dialog.getByText('Update Now')).toBeVisible();

    // a dimmed overlay, black at 40 %, under a panel that sits at the bottom
    const overlay = page.getByTestId('version-overlay');
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    const viewport = page.viewportSize()!;
    const panel = (await dialog.boundingBox())!;
    expect(viewport.height - (panel.y + panel.height)).toBeLessThan(40);
    await page.screenshot({ path: screenshotPath('version-dialog-portrait') });

    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    await expect(dialog).toBeVisible();
    const landscape = (await dialog.boundingBox())!;
    expect(viewport.width - (landscape.y + landscape.height)).toBeLessThan(40);
    await expect(dialog.getByText('Update Now')).toBeInViewport();
    await page.screenshot({ path: screenshotPath('version-dialog-landscape') });
    await page.setViewportSize(viewport);

    const before = Date.now();
    await dialog.getByText('Later').click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => storedSkipTime(page)).not.toBeNull();
    const stored = Number(await storedSkipTime(page));
    expect(stored).toBeGreaterThanOrEqual(before - 1000);
    expect(stored).toBeLessThanOrEqual(Date.now());

    // within the five days the next run offers nothing
    await page.reload();
    await expect(page.getByText("Let's get started")).toBeVisible();
    await checkFinished(page);
    await expect(dialog).toHaveCount(0);

    expect(problems.consoleErrors).toEqual([]);
    expect(problems.failedRequests).toEqual([]);
  });

  test('a tap on the overlay hides it, stores nothing, and the next run offers again', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 20);
    await expect(dialog).toBeHidden();
    expect(await storedSkipTime(page)).toBeNull();

    await page.reload();
    await expect(dialog).toBeVisible();
  });

  test('a decline more than five days old no longer holds the offer back', async ({ page }) => {
    await storeOldDecline(page);
    await page.goto('/');
    await expect(page.getByTestId('version-dialog')).toBeVisible();
  });

  test('"Update Now" opens the download page and clears the decline', async ({ page }) => {
    await storeOldDecline(page);
    await page.goto('/');
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog).toBeVisible();
    // the browser's system opener is a new tab; the app's own tab stays
    const [download] = await Promise.all([
      page.context().waitForEvent('page'),
      dialog.getByText('Update Now').click(),
    ]);
    await download.waitForLoadState();
    // the web build names its platform as the browser build reports it
    const url = new URL(download.url());
    expect([url.pathname, url.search]).toEqual(['/downloads/app-install', '?web']);
    await expect(dialog).toBeHidden();
    await expect.poll(() => storedSkipTime(page)).toBeNull();
  });
});
