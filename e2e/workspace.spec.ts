// The workspace screen against the sample workspace page of the web host.
import type { Page } from '@playwright/test';

import {
  expect,
  expectWorkspaceFor,
  holdRequests,
  markWorkspace,
  openWorkspace,
  screenshotPath,
  seedFreshUser,
  test,
  watchProblems,
  workspaceFrame,
  workspaceMark,
} from './fixtures';

test.describe('the workspace', () => {
  test('shows the overlay until the page is ready, and the page shows the stored user', async ({
    page,
    request,
  }) => {
    const problems = watchProblems(page);
    const signed = await seedFreshUser(page, request, 'workspace');

    // Hold the workspace page back so the overlay can be seen.
    const { release } = await holdRequests(page, '**/tamsora/workspace');

    await page.goto('/');
    await expect(page.getByTestId('home-view')).toBeVisible();
    const overlay = page.getByTestId('home-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Getting your study space ready...');
    // the picture turns (by the browser's own animation)
    const turn = () =>
      page
        .getByTestId('tamsora-indicator')
        .locator(':scope > div')
        .first()
        .evaluate((square) => getComputedStyle(square).transform);
    const before = await turn();
    await expect.poll(turn).not.toBe(before);
    await page.screenshot({ path: screenshotPath('workspace-overlay'), fullPage: true });

    release();
    const frame = workspaceFrame(page);
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);
    await expect(overlay).toHaveCount(0);
    // The load script wrote the record without changing a character.
    const stored = await frame
      .locator('body')
      .evaluate(() => localStorage.getItem('zerva-login-current-user'));
    expect(JSON.parse(stored ?? 'null')).toEqual({ ...signed.user });
    await expect(frame.locator('#events')).toContainText('tamsoraAppInsets');
    await expect(frame.locator('#insets')).not.toHaveText('(none)');
    await page.screenshot({ path: screenshotPath('workspace-ready'), fullPage: true });
    expect(problems.consoleErrors).toEqual([]);
  });

  test.describe('the cover goes in the same task that delivers "page-ready"', () => {
    type Noted = Window & { coverAfterReady?: boolean; readyAt?: DocumentReadyState };
    const noted = (page: Page) => page.evaluate(() => (window as Noted).coverAfterReady);

    test('posted through the channel, which the page finds from its first script', async ({
      page,
      request,
    }) => {
      // right after the page's post returns: is the cover still there?
      await page.addInitScript(() => {
        type Channel = { postMessage(text: unknown): void };
        const top = window.top as Noted;
        if (window === top) return;
        const watched = (value: Channel): Channel => ({
          postMessage(text) {
            value.postMessage(text);
            if (String(text).includes('page-ready') && top.coverAfterReady === undefined) {
              top.readyAt = document.readyState;
              top.coverAfterReady =
                top.document.querySelector('[data-testid="home-loading"]') !== null;
            }
          },
        });
        // the frame's first page keeps the window the app gave its channel
        const given = (window as Window & { ReactNativeWebView?: Channel }).ReactNativeWebView;
        let channel = given ? watched(given) : undefined;
        Object.defineProperty(window, 'ReactNativeWebView', {
          configurable: true,
          get: () => channel,
          set: (value: Channel) => {
            channel = watched(value);
          },
        });
      });
      await openWorkspace(page, request, 'readychannel');
      expect(await noted(page)).toBe(false);
      // as on a phone: the page said so before its load ended, not after it
      expect(await page.evaluate(() => (window as Noted).readyAt)).not.toBe('complete');
    });

    test('posted through the parent, before the page has loaded', async ({ page, request }) => {
      const signed = await seedFreshUser(page, request, 'readyparent');
      const { release } = await holdRequests(page, '**/tamsora/workspace');
      await page.goto('/');
      await expect(page.getByTestId('home-loading')).toBeVisible();
      await page.evaluate(() => {
        // after the app's own listener: the same event, once the app has handled it
        window.addEventListener('message', (event) => {
          if (!String(event.data).includes('page-ready')) return;
          (window as Noted).coverAfterReady =
            document.querySelector('[data-testid="home-loading"]') !== null;
        });
        // the frame, still on its first empty document, posts as a page of the app's origin
        const frame = document.querySelector('iframe[title="workspace"]') as HTMLIFrameElement;
        (frame.contentWindow as Window & { eval(script: string): unknown }).eval(
          `parent.postMessage(JSON.stringify({ action: 'page-ready' }), parent.location.origin)`,
        );
      });
      await expect.poll(() => noted(page)).toBe(false);
      release();
      await expectWorkspaceFor(page, signed);
    });
  });

  test('"to-profile" opens the user centre, and back returns to the same page', async ({
    page,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'profile');
    const frame = workspaceFrame(page);
    // A mark in the page's memory tells the same page from a reloaded one.
    await markWorkspace(page);

    await frame.locator('#to-profile').click();
    await expect(page.getByTestId('user-block')).toBeVisible();
    await expect(page.getByTestId('user-name')).toHaveText(signed.user.name);
    await page.screenshot({ path: screenshotPath('workspace-to-profile'), fullPage: true });

    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByTestId('user-block')).toHaveCount(0);
    await expect(frame.locator('#user-name')).toBeVisible();
    expect(await workspaceMark(page)).toBe(42);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });

  test('"to-login" shows sign-in; an app reload opens the workspace again for the same user', async ({
    page,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'tologin');

    await workspaceFrame(page).locator('#to-login').click();
    await expect(page.getByTestId('login-view')).toBeVisible();
    await expect(page.getByTestId('home-view')).toHaveCount(0);

    await page.reload();
    await expectWorkspaceFor(page, signed);
  });

  test('links without a stay-inside marker do not load inside', async ({
    page,
    context,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'links');
    const frame = workspaceFrame(page);
    const frameUrl = () =>
      frame.locator('body').evaluate(() => location.pathname + location.search);

    // A same-origin page without a marker opens in the in-app browser (a popup here).
    const popup = context.waitForEvent('page');
    await frame.locator('#link-other').click();
    const opened = await popup;
    expect(opened.url()).toContain('/about/tos?header=0');
    await opened.close();
    expect(await frameUrl()).toBe('/tamsora/workspace');

    // A foreign page is refused inside as well.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'elsewhere' }));
    const foreign = context.waitForEvent('page');
    await frame.locator('#link-foreign').click();
    const outside = await foreign;
    expect(outside.url()).toBe('https://example.org/');
    await outside.close();
    expect(await frameUrl()).toBe('/tamsora/workspace');
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);

    // A link with a stay-inside marker loads in the frame, under the overlay until ready.
    await frame.locator('#link-workspace').click();
    await expect.poll(frameUrl).toBe('/tamsora/workspace?via=link');
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });

  test('the PDF viewer loads inside under the progress line; its download goes to the system opener', async ({
    page,
    context,
    request,
  }) => {
    const signed = await openWorkspace(page, request, 'pdf');
    const frame = workspaceFrame(page);
    const frameUrl = () =>
      frame.locator('body').evaluate(() => location.pathname + location.search);

    const { release } = await holdRequests(page, '**/service/pdf-viewer**');
    await frame.locator('#link-pdf-viewer').click();
    // the page left: the progress line, not the cover, until the viewer is ready
    const line = page.getByRole('progressbar', { name: 'Loading' });
    await expect(line).toBeVisible();
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    release();
    await expect(frame.locator('#pdf-file')).toHaveText('sample.pdf');
    await expect(line).toHaveCount(0);
    expect(await frameUrl()).toBe('/service/pdf-viewer?file=sample.pdf');

    const download = context.waitForEvent('page');
    await frame.locator('#pdf-download').click();
    const opened = await download;
    expect(opened.url()).toContain('/api/material-dl/sample.pdf');
    await opened.close();
    expect(await frameUrl()).toBe('/service/pdf-viewer?file=sample.pdf');

    await frame.locator('#back-to-workspace').click();
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });

  test('a return to the foreground keeps an answering page and reloads a silent one', async ({
    page,
    request,
  }) => {
    // the probe's wait runs on the page's clock, which the test moves on
    await page.clock.install();
    const signed = await openWorkspace(page, request, 'alive');
    const frame = workspaceFrame(page);
    const body = frame.locator('body');
    const mark = () =>
      body.evaluate(() => (window as unknown as { workspaceMark?: number }).workspaceMark ?? null);
    const backToForeground = () =>
      page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });

    // Mark the page, and note what it posts while still passing it on.
    await body.evaluate(() => {
      const w = window as unknown as {
        workspaceMark: number;
        posted: string[];
        ReactNativeWebView: { postMessage(text: string): void };
      };
      w.workspaceMark = 7;
      w.posted = [];
      const channel = w.ReactNativeWebView;
      w.ReactNativeWebView = {
        postMessage: (text) => {
          w.posted.push(text);
          channel.postMessage(text);
        },
      };
    });
    await backToForeground();
    await expect
      .poll(() => body.evaluate(() => (window as unknown as { posted: string[] }).posted))
      .toEqual(['{"action":"check-page-status","alive":true}']);
    // well past the probe's wait (200 ms): a reload would have replaced the page's frame
    await page.clock.runFor(1_000);
    expect(await mark()).toBe(7);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);

    // A page that no longer answers the probe is replaced by a fresh workspace page.
    await body.evaluate(() => {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: () => undefined,
      };
    });
    await backToForeground();
    await expect.poll(mark).toBeNull();
    await expect(frame.locator('#user-name')).toHaveText(signed.user.name);
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
  });
});
