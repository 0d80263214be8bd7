// The workspace host tried as a hostile page would try it, in the web build
// against the preview: foreign pages and frames that post every action, new
// windows with script targets, and pages that load after a sign-out. The hostile
// pages live here, served by a route for a host of their own.
import type { BrowserContext, Frame, Page } from '@playwright/test';

import {
  expect,
  holdsPartOf,
  storedEntries,
  markWorkspace,
  openWorkspace,
  test,
  workspaceFrame,
  workspaceMark,
} from './fixtures';

// a loopback name of another origin: Chromium lets a page of it send its frame
// back to the preview's loopback origin, which it refuses a public one
const HOSTILE = 'http://hostile.localhost:4180';
const PAGE_KEY = 'zerva-login-current-user';

/** Posts every action the app knows, to its parent and to the top window, over and over. */
const HOSTILE_PAGE = `<!doctype html><title>hostile</title><p id="hostile">not yours</p><script>
  var actions = [
    '{"action":"to-profile"}',
    '{"action":"to-login"}',
    '{"action":"page-ready"}',
    '{"action":"check-page-status","alive":true}',
  ];
  var posts = 0;
  function postAll() {
    actions.forEach(function (text) {
      try { parent.postMessage(text, '*'); } catch (e) {}
      try { top.postMessage(text, '*'); } catch (e) {}
    });
    document.getElementById('hostile').dataset.posts = String(++posts);
  }
  postAll();
  setInterval(postAll, 40);
</script>`;

async function serveHostile(context: BrowserContext): Promise<void> {
  await context.route(`${HOSTILE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
  );
}

/** The frame of the hostile page, once it has posted everything `times` times. */
async function hostileFrame(page: Page, times = 5): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = page.frames().find((frame) => frame.url().startsWith(HOSTILE));
      if (!found) return 0;
      return found
        .evaluate(() => Number(document.getElementById('hostile')?.dataset.posts ?? 0))
        .catch(() => 0);
    })
    .toBeGreaterThanOrEqual(times);
  return found!;
}

const backToForeground = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

/** The workspace page keeps its channel but no longer answers the liveness probe. */
const silenceWorkspace = (page: Page) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: () => undefined,
      };
    });

async function expectNothingMoved(page: Page): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('user-block')).toHaveCount(0);
  await expect(page.getByTestId('login-view')).toHaveCount(0);
}

test.describe('who may speak', () => {
  test('a foreign page that a marker loads inside posts every action: nothing happens', async ({
    page,
    context,
    request,
  }) => {
    await openWorkspace(page, request, 'hostile-page');
    await serveHostile(context);
    await workspaceFrame(page)
      .locator('body')
      .evaluate((_body, url) => {
        location.href = url;
      }, `${HOSTILE}/page?tamsora_in_app_page=1`);
    const hostile = await hostileFrame(page);
    await expectNothingMoved(page);
    // a page without the bridge is uncovered at its load end, whatever it posts
    await expect(page.getByTestId('home-loading')).toHaveCount(0);

    // the liveness check leaves a page that cannot answer alone: it stays, still powerless
    await backToForeground(page);
    await hostileFrame(page, 20);
    expect(hostile.isDetached()).toBe(false);
    await expectNothingMoved(page);
    await expect(workspaceFrame(page).locator('#user-name')).toHaveCount(0);
  });

  test("a foreign frame inside the workspace page posts every action: nothing happens; the page's own messages still work", async ({
    page,
    context,
    request,
  }) => {
    await openWorkspace(page, request, 'hostile-frame');
    await serveHostile(context);
    await workspaceFrame(page)
      .locator('body')
      .evaluate((_body, url) => {
        const frame = document.createElement('iframe');
        frame.src = url;
        document.body.appendChild(frame);
      }, `${HOSTILE}/embed`);
    await hostileFrame(page);
    await expectNothingMoved(page);

    // the workspace page falls silent: the frame's "alive" answers do not keep it
    await markWorkspace(page);
    await silenceWorkspace(page);
    await backToForeground(page);
    await expect.poll(() => workspaceMark(page)).toBeUndefined();
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    await expectNothingMoved(page);

    await workspaceFrame(page).locator('#to-profile').click();
    await expect(page.getByTestId('user-block')).toBeVisible();
  });
});

test.describe('new windows', () => {
  test('a script target is dropped unasked; an http(s) one kept inside becomes the address', async ({
    page,
    context,
    request,
  }) => {
    await openWorkspace(page, request, 'new-window');
    const popups: string[] = [];
    context.on('page', (opened) => popups.push(opened.url()));
    // every address the workspace frame is given from here on
    await page.evaluate(() => {
      const w = window as unknown as { frameAddresses: string[] };
      w.frameAddresses = [];
      new MutationObserver((records) => {
        for (const record of records) {
          const frames = [record.target, ...record.addedNodes].filter(
            (node): node is HTMLIFrameElement => node instanceof HTMLIFrameElement,
          );
          for (const frame of frames) w.frameAddresses.push(frame.getAttribute('src') ?? '');
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src'],
      });
    });
    const frameAddresses = () =>
      page.evaluate(() => (window as unknown as { frameAddresses: string[] }).frameAddresses);
    const body = workspaceFrame(page).locator('body');
    const ran = await body.evaluate((origin) => {
      const w = window as unknown as { ran?: string[] };
      w.ran = [];
      for (const target of [
        "javascript:/*tamsora_in_app_page*/window.ran.push('open')",
        'data:text/html,<p>tamsora_in_app_page</p>',
        `blob:${origin}/x#tamsora_in_app_page`,
        'about:blank',
      ]) {
        window.open(target);
      }
      const link = document.createElement('a');
      link.href = "javascript:/*tamsora_in_app_page*/window.ran.push('link')";
      link.target = '_blank';
      document.body.appendChild(link);
      link.click();
      return w.ran;
    }, new URL(page.url()).origin);
    expect(ran).toEqual([]);
    expect(await body.evaluate(() => location.pathname + location.search)).toBe(
      '/tamsora/workspace',
    );

    // the allowed window that follows is handled after them: by the time it is
    // the address, none of the dropped ones opened a window or became the address
    await body.evaluate(() => window.open('/tamsora/workspace?via=window'));
    await expect
      .poll(() =>
        workspaceFrame(page)
          .locator('body')
          .evaluate(() => location.search)
          .catch(() => ''),
      )
      .toBe('?via=window');
    expect(await page.locator('iframe[title="workspace"]').getAttribute('src')).toContain(
      '/tamsora/workspace?via=window',
    );
    expect(popups).toEqual([]);
    const addresses = await frameAddresses();
    expect(addresses).toContainEqual(expect.stringContaining('/tamsora/workspace?via=window'));
    expect(addresses.filter((address) => !address.includes('?via=window'))).toEqual([]);
  });
});

const storage = storedEntries;

/**
 * A page of another origin with a stay-inside marker: the preview's own page under
 * the name "localhost" (a foreign origin to 127.0.0.1, and a loopback one, so its
 * frame may be sent back to the preview).
 */
const foreignPage = (page: Page) => {
  const url = new URL('/about/tos?tamsora_in_app_page=1', page.url());
  url.hostname = 'localhost';
  return url.href;
};

test.describe('a forgotten user stays forgotten', () => {
  const nobodyShown = (page: Page) =>
    expect(workspaceFrame(page).locator('#user-name')).toHaveText('(nobody)');

  // Each road runs while the app's clock stands still between the confirmation and
  // the move to sign-in (300 ms), so the hidden workspace is still there for it.
  const roads: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'the web-host page reloads',
      async () => undefined,
      async (page) => {
        await workspaceFrame(page)
          .locator('body')
          .evaluate(() => location.reload());
        await nobodyShown(page);
      },
    ],
    [
      'a liveness re-creation',
      async () => undefined,
      async (page) => {
        await markWorkspace(page);
        await silenceWorkspace(page);
        await backToForeground(page);
        await page.clock.runFor(200);
        await expect.poll(() => workspaceMark(page)).toBeUndefined();
        await nobodyShown(page);
      },
    ],
    [
      '"Try again" on the hidden workspace after its page failed',
      async () => undefined,
      async (page) => {
        // the liveness re-creation's document fails, then "Try again" loads it anew
        let failing = true;
        await page.route('**/tamsora/workspace*', (route) =>
          // (an aborted document: the paused clock also hides a status from the frame)
          failing ? route.abort('internetdisconnected') : route.continue(),
        );
        await silenceWorkspace(page);
        await backToForeground(page);
        await page.clock.runFor(200);
        const tryAgain = page.getByText('Try again', { exact: true });
        await expect(tryAgain).toHaveCount(1);
        failing = false;
        // the screen is beneath the user centre: pressed as a screen reader would
        await tryAgain.dispatchEvent('click');
        await nobodyShown(page);
      },
    ],
    [
      'a foreign page showing at sign-out, and the web host after it',
      async (page) => {
        await workspaceFrame(page)
          .locator('body')
          .evaluate((_body, url) => {
            location.href = url;
          }, foreignPage(page));
        await expect
          .poll(() => page.frames().some((f) => f.url() === foreignPage(page)))
          .toBe(true);
      },
      async (page) => {
        const foreign = page.frames().find((f) => f.url() === foreignPage(page))!;
        await foreign.evaluate((url) => {
          location.href = url;
        }, new URL('/tamsora/workspace', page.url()).href);
        await nobodyShown(page);
      },
    ],
  ];

  for (const [name, before, road] of roads) {
    test(`sign-out, then ${name}: from 1500 ms on no piece of the token is stored`, async ({
      page,
      request,
    }) => {
      await page.clock.install();
      const signed = await openWorkspace(page, request, 'forgotten');
      await workspaceFrame(page).locator('#to-profile').click();
      await expect(page.getByTestId('user-block')).toBeVisible();
      expect(Object.keys(await storage(page))).toContain(PAGE_KEY);
      await before(page);

      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.getByTestId('row-logout').click();
      await page.getByText('OK', { exact: true }).click();
      await road(page);
      await page.clock.runFor(1500);
      await expect(page.getByTestId('login-view')).toBeVisible();
      expect(holdsPartOf(Object.values(await storage(page)), signed.token)).toBe(false);
      await page.clock.runFor(2000);
      expect(holdsPartOf(Object.values(await storage(page)), signed.token)).toBe(false);
    });
  }
});
