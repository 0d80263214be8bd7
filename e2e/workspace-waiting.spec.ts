// The workspace when its page keeps the user waiting: a load that never ends,
// a page opening inside (the progress line, not the cover), a server that comes
// back by itself, the way to the settings from every failure view, and the
// workspace's scroll position under a pushed screen.
import type { Page, Route } from '@playwright/test';

import {
  expect,
  expectWorkspaceFor,
  holdRequests,
  openWorkspace,
  screenshotPath,
  seedFreshUser,
  test,
  workspaceFrame,
} from './fixtures';

/**
 * The glob is matched against the whole URL, so it covers any host but not an address with a
 * query: `/tamsora/workspace?via=link` would pass by unheld.
 */
const WORKSPACE = '**/tamsora/workspace';
const CAPTION = 'Getting your study space ready...';
const SLOW = 'This is taking longer than usual.';

/**
 * Goes through the browser's own history instead of a button on the screen, so it works only if
 * the screen being left had added a history entry.
 */
const backToWorkspace = (page: Page) => page.evaluate(() => history.back());

test.describe('a load that never ends', () => {
  test('the unanswered workspace request offers "Try again" at 12 s; "Settings" leads to the user centre and back', async ({
    page,
    request,
  }) => {
    const signed = await seedFreshUser(page, request, 'unanswered');
    // The clock has to be installed before `goto`, so that the timers the app starts while loading
    // are already the ones `runFor` moves on.
    await page.clock.install();
    let answer = false;
    const held: Route[] = [];
    // A route that is neither continued, fulfilled nor aborted leaves its request pending, which
    // is what imitates the silent server. `answer` is read anew for each request, so changing it
    // later does not settle the one already held.
    await page.route(WORKSPACE, (route) => (answer ? route.continue() : void held.push(route)));
    await page.goto('/');
    const overlay = page.getByTestId('home-loading');
    await expect(overlay).toContainText(CAPTION);
    // Time may move only once the request has really gone out; otherwise the 12 s could be counted
    // from the wrong moment.
    await expect.poll(() => held.length).toBe(1);
    // The two steps bracket the limit: no button after 11 s, then one more second makes 12 s and
    // it must be there.
    await page.clock.runFor(11_000);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(overlay).toContainText(SLOW);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // nothing loads it anew by itself
    await page.clock.runFor(60_000);
    // 11 + 1 + 60 = 72 s have been run by now, and the count is still the first request alone.
    expect(held.length).toBe(1);

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('user-block')).toBeVisible();
    await expect(page.getByTestId('user-name')).toHaveText(signed.user.name);
    await backToWorkspace(page);
    await expect(page.getByTestId('user-block')).toHaveCount(0);
    // Coming back must show the slow state at once, as no clock time is run here for a new wait to
    // reach it.
    await expect(overlay).toContainText(SLOW);

    // Must precede the press: with `answer` still false the new request would be held like the
    // first.
    answer = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectWorkspaceFor(page, signed);
    // The first request was never settled; `ignoreErrors` removes the handlers without waiting for
    // running ones and swallows what they throw afterwards.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('a page opening inside', () => {
  // (the sample page's link, the request held back, what shows once it is there)
  const pages: [string, string, string, string][] = [
    ['an in-app page', 'link-in-app-page', '**/about/privacy?*', 'main'],
    ['the PDF viewer', 'link-pdf-viewer', '**/service/pdf-viewer?*', '#pdf-file'],
  ];
  // Each row becomes a test of its own, and `link` serves three times: as the element's id, in the
  // seeded user's name and in the screenshot's file name.
  for (const [name, link, held, shown] of pages) {
    test(`${name}: the progress line while it loads, not the cover's caption`, async ({
      page,
      request,
    }) => {
      const signed = await openWorkspace(page, request, `inside-${link}`);
      // Set only after the workspace is open and before the click, so that just the inner page's
      // request is caught.
      const heldPage = await holdRequests(page, held);
      await workspaceFrame(page).locator(`#${link}`).click();
      await expect.poll(heldPage.asked).toBe(true);
      const line = page.getByRole('progressbar', { name: 'Loading' });
      await expect(line).toBeVisible();
      const box = await line.boundingBox();
      // The line lies on the top edge and is at most 4 px high. A missing box gives undefined,
      // which fails this check too.
      expect(box?.y).toBe(0);
      expect(box?.height).toBeLessThanOrEqual(4);
      await expect(page.getByText(CAPTION)).toHaveCount(0);
      await expect(page.getByTestId('home-loading')).toHaveCount(0);
      await page.screenshot({ path: screenshotPath(`workspace-line-${link}`) });

      heldPage.release();
      await expect(workspaceFrame(page).locator(shown).first()).toBeVisible();
      await expect(line).toHaveCount(0);
      await backToWorkspace(page);
      await expectWorkspaceFor(page, signed);
    });
  }
});

test('a server that stops and starts again is noticed without a press', async ({
  page,
  request,
}) => {
  const signed = await seedFreshUser(page, request, 'comes-back');
  await page.clock.install();
  let up = false;
  let tries = 0;
  // Counts refused and passed requests alike, so `tries` is the total the test compares at each
  // stage.
  await page.route(WORKSPACE, (route) => {
    tries += 1;
    return up ? route.continue() : route.abort('connectionrefused');
  });
  await page.goto('/');
  const overlay = page.getByTestId('home-loading');
  await expect(overlay).toContainText("Can't reach your study space");
  expect(tries).toBe(1);
  // 5 s on: a try of its own, still refused
  await page.clock.runFor(5_000);
  await expect.poll(() => tries).toBe(2);
  await expect(overlay).toContainText("Can't reach your study space");
  // back up; the try at 15 s finds it
  up = true;
  // 5 s + 10 s brings the clock to 15 s, where the third try is due.
  await page.clock.runFor(10_000);
  await expectWorkspaceFor(page, signed);
  // Exactly three: the first load, the try at 5 s and the one at 15 s, with no extra request along
  // the way.
  expect(tries).toBe(3);
});

test('the workspace keeps its scroll position across a visit to the user centre', async ({
  page,
  request,
}) => {
  await openWorkspace(page, request, 'scroll');
  const frame = workspaceFrame(page);
  // Rounded because `scrollY` may be fractional on some displays, while the checks compare with
  // exactly 600.
  const scrolled = () => frame.locator('body').evaluate(() => Math.round(window.scrollY));
  // The added 3000 px block guarantees there is enough height to scroll to 600, however short the
  // sample page is.
  await frame.locator('body').evaluate(() => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    document.body.append(tall);
    window.scrollTo(0, 600);
  });
  await expect.poll(scrolled).toBe(600);
  // Clicked from inside the page, because Playwright's own click first scrolls the button into
  // view and could lose the 600 under test.
  await frame.locator('#to-profile').evaluate((button: HTMLElement) => button.click());
  await expect(page.getByTestId('user-block')).toBeVisible();
  // the covered workspace is hidden as before: not seen, not reached
  await expect(page.getByTestId('home-view')).toBeHidden();
  // and keeps its layout: the page, which runs on (user updates reach it), still
  // finds itself where it was and its size unchanged
  expect(await scrolled()).toBe(600);
  expect(
    await frame.locator('body').evaluate(() => document.body.getBoundingClientRect().height),
  ).toBeGreaterThan(3000);
  // Stacked screens can each have a "Go back" link, and a locator matching several would be
  // rejected; the last visible one is taken.
  await page.getByRole('link', { name: 'Go back' }).locator('visible=true').last().click();
  await expect(page.getByTestId('user-block')).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(await scrolled()).toBe(600);
});

test.describe('the failure views, with the way to the settings', () => {
  const languages = [
    { locale: 'en-US', tryAgain: 'Try again', settings: 'Settings', slow: SLOW },
    { locale: 'zh-CN', tryAgain: '重试', settings: '设置', slow: '加载时间比平时长。' },
  ];
  const sizes = [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ];
  // (view, how the workspace request is answered)
  const views: [string, (route: Route) => Promise<void> | void][] = [
    ['offline', (route) => route.abort('internetdisconnected')],
    [
      'down',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>down</p>' }),
    ],
    ['slow', () => undefined],
  ];
  // Two languages, two sizes and three views give 12 tests.
  for (const language of languages) {
    for (const size of sizes) {
      test.describe(`${language.locale} at ${size.width}x${size.height}`, () => {
        // Locale and viewport belong to the browser context, so they are set per describe block,
        // before `page` is created.
        test.use({ locale: language.locale, viewport: size });
        for (const [view, answer] of views) {
          test(`${view}: both ways out in full view; "${language.settings}" opens the user centre`, async ({
            page,
            request,
          }) => {
            await seedFreshUser(page, request, `ways-${view}`);
            let asked = 0;
            await page.route(WORKSPACE, (route) => {
              asked += 1;
              // For "slow" this returns undefined without touching the route, so the request stays
              // pending.
              return answer(route);
            });
            // the page clock only where time must pass: the fake one has no navigation
            // timing, by which the frame tells an error answer
            if (view === 'slow') await page.clock.install();
            await page.goto('/');
            const tryAgain = page.getByRole('button', { name: language.tryAgain });
            if (view === 'slow') {
              await expect.poll(() => asked).toBe(1);
              await page.clock.runFor(12_000);
              await expect(page.getByText(language.slow)).toBeVisible();
            }
            await expect(tryAgain).toBeVisible();
            const settings = page.getByRole('button', { name: language.settings });
            for (const control of [tryAgain, settings]) {
              const box = await control.boundingBox();
              // Guards the `box!` reads below, since a control that is not rendered has no box.
              expect(box).not.toBeNull();
              expect(box!.x).toBeGreaterThanOrEqual(0);
              // At 320 px wide, a button starting at 20 may be up to 300 wide; one pixel more runs
              // off the edge.
              expect(box!.x + box!.width).toBeLessThanOrEqual(size.width);
              expect(box!.y + box!.height).toBeLessThanOrEqual(size.height);
            }
            await page.screenshot({
              path: screenshotPath(`workspace-ways-${view}-${language.locale}-${size.width}`),
            });
            await settings.click();
            await expect(page.getByTestId('user-block')).toBeVisible();
            await backToWorkspace(page);
            await expect(tryAgain).toBeVisible();
            await page.unrouteAll({ behavior: 'ignoreErrors' });
          });
        }
      });
    }
  }
});
