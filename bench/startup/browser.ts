// One page load in headless Chromium, with the figures read from the page itself. Each
// runs in a tab of the bench's own DevTools client (cdp.ts), with no inspector attached:
// under Playwright's Runtime domain the first error the page creates, even one caught at
// once, re-parses its whole main script, a cost no student's browser pays.
import { StorageKey } from '@contract/storage';

import { withCdpPage, type CdpClient, type CdpPage } from './cdp';
import { press, typeInto, waitForTestId } from './drive';
import { pollUntil } from './poll';

export interface StartFigures {
  /** The browser's first paint (first-paint, else first-contentful-paint), ms from navigation start. */
  firstPaint: number;
  /** The frame after the first screen's marker element appeared, ms from navigation start. */
  ready: number;
}

export interface WorkspaceFigures {
  /** HomeView's root appeared, ms from navigation start of the app. */
  mount: number;
  /** The frame's document began (its time origin), ms from the app's navigation start. */
  frameStart: number;
  /** The page posted "page-ready", ms from the app's navigation start. */
  pagePost: number;
  /** The loading overlay is gone, ms from the app's navigation start. */
  overlayGone: number;
}

const VIEWPORT = { width: 390, height: 844 };
const LOCALE = 'en-US';
const LOAD_TIMEOUT_MS = 60_000;

/**
 * Runs first in the top document: a promise that a probe resolves once its figure is
 * noted. The driver awaits it with one evaluation rather than `waitForFunction`,
 * which evaluates Playwright's whole injected script in the page (about 330 KB: some
 * 9 ms at 1x CPU, 28 ms at 4x) and then polls on every frame, inside the very time
 * being measured; and rather than a binding, which needs the Runtime domain on.
 */
const DONE_SCRIPT = `if (window === window.top) {
  window.__benchDone = new Promise((resolve) => { window.__benchSay = resolve; });
}`;

/** Page-side: tells the bench that the figure is noted (see DONE_SCRIPT). */
const SAY_DONE = 'window.top.__benchSay()';

const AWAIT_DONE = 'window.__benchDone === undefined ? false : window.__benchDone.then(() => true)';

/** Resolves once the page's probe says done. Until the new document exists the evaluation finds no promise: it asks again. */
function untilDone(
  evaluate: (expression: string) => Promise<unknown>,
  timeoutMs: number,
): Promise<void> {
  return pollUntil(async () => (await evaluate(AWAIT_DONE)) === true, {
    everyMs: 20,
    timeoutMs,
    what: 'figure',
  });
}

/** A timed load's tab, with the bench's figure arrived when `noted` resolves. */
async function withTimedPage<T>(
  cdp: CdpClient,
  throttle: number,
  run: (page: CdpPage, noted: () => Promise<void>) => Promise<T>,
): Promise<T> {
  return withCdpPage(cdp, { viewport: VIEWPORT, locale: LOCALE, throttle }, async (page) => {
    await page.addScript(DONE_SCRIPT);
    return run(page, () => untilDone(page.evaluate, LOAD_TIMEOUT_MS * throttle));
  });
}

// The probes are page scripts in plain text: the TypeScript runner would add helpers
// of its own to a function's source, which do not exist in the page.

/**
 * Runs in the top document before any of its scripts: notes the frame after
 * `selector` appears, and says so once the browser has also recorded a paint
 * (paint entries come once the frame is presented, a little after ready).
 */
function readyProbe(selector: string): string {
  return `(() => {
    if (window !== window.top) return;
    const selector = ${JSON.stringify(selector)};
    const painted = new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve();
      }).observe({ type: 'paint', buffered: true });
    });
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__ready = performance.now();
        painted.then(() => ${SAY_DONE});
      });
    });
    observer.observe(document, { subtree: true, childList: true });
  })();`;
}

/** A signed-in user as the app keeps it: the record's JSON without its token, and the token. */
export interface StoredSession {
  record: string;
  token: string;
}

/** Runs in the top document before any of its scripts: the app finds `session` stored. */
function storedUserScript(session: StoredSession): string {
  return `(() => {
    if (window !== window.top) return;
    localStorage.setItem(${JSON.stringify(StorageKey.currentUser)}, ${JSON.stringify(session.record)});
    localStorage.setItem(${JSON.stringify(StorageKey.currentUserToken)}, ${JSON.stringify(session.token)});
  })();`;
}

/** First paint and first-screen-ready of `url`, whose first screen shows `selector`. */
export function measureStart(
  cdp: CdpClient,
  url: string,
  selector: string,
  throttle: number,
): Promise<StartFigures> {
  return withTimedPage(cdp, throttle, async (page, noted) => {
    await page.addScript(readyProbe(selector));
    await page.navigate(url);
    await noted();
    const { ready, firstPaint } = await page.evaluate<{ ready: number; firstPaint: number | null }>(
      `(() => {
        const paints = performance.getEntriesByType('paint');
        const paint =
          paints.find((p) => p.name === 'first-paint') ??
          paints.find((p) => p.name === 'first-contentful-paint');
        return { ready: window.__ready, firstPaint: paint ? paint.startTime : null };
      })()`,
    );
    return { firstPaint: firstPaint ?? NaN, ready };
  });
}

/**
 * Runs in every document of the app's tab (after `storedUserScript`). The top one notes when the workspace screen mounts and when its overlay
 * goes; the workspace frame notes, in the top document's clock, when it began and
 * when its page posted "page-ready" through the channel the app defines.
 */
function workspaceProbe(): string {
  return `(() => {
    const top = window.top;
    if (window === top) {
      const observer = new MutationObserver(() => {
        if (top.__mount === undefined && document.querySelector('[data-testid="home-view"]')) {
          top.__mount = performance.now();
        }
        if (top.__mount !== undefined && !document.querySelector('[data-testid="home-loading"]')) {
          observer.disconnect();
          requestAnimationFrame(() => {
            top.__gone = performance.now();
            ${SAY_DONE};
          });
        }
      });
      observer.observe(document, { subtree: true, childList: true });
      // a page that posts through its parent instead: a later page in the frame, or a
      // browser that gives the first one no channel
      window.addEventListener('message', (event) => {
        if (top.__pagePost === undefined && String(event.data).includes('page-ready')) {
          top.__pagePost = performance.now();
        }
      }, true);
      return;
    }
    if (top.__frameStart === undefined) top.__frameStart = performance.timeOrigin - top.performance.timeOrigin;
    const watched = (value) => ({
      postMessage(text) {
        if (top.__pagePost === undefined && String(text).includes('page-ready')) {
          top.__pagePost = top.performance.now();
        }
        value.postMessage(text);
      },
    });
    // the frame's first page keeps the window the app gave its channel
    let channel = window.ReactNativeWebView ? watched(window.ReactNativeWebView) : undefined;
    Object.defineProperty(window, 'ReactNativeWebView', {
      configurable: true,
      get: () => channel,
      set: (value) => {
        channel = watched(value);
      },
    });
  })();`;
}

/**
 * The app opened with `session` stored: the workspace screen's timeline up to its
 * overlay's end. The session must be one the server knows, or the page sends the
 * app to its sign-in screen the moment it is ready.
 */
export function measureWorkspace(
  cdp: CdpClient,
  appUrl: string,
  session: StoredSession,
  throttle = 1,
): Promise<WorkspaceFigures> {
  return withTimedPage(cdp, throttle, async (page, noted) => {
    await page.addScript(storedUserScript(session));
    await page.addScript(workspaceProbe());
    await page.navigate(appUrl);
    await noted();
    return page.evaluate<WorkspaceFigures>(
      `({
        mount: window.__mount,
        frameStart: window.__frameStart,
        pagePost: window.__pagePost,
        overlayGone: window.__gone,
      })`,
    );
  });
}

/**
 * Runs in the page alone in its tab: a channel like the app's, noting the frame
 * after "page-ready" comes. Each figure of the app ends at the frame after its
 * marker (the cover gone, the first screen drawn), so the page alone ends the
 * same way: the first frame that shows the ready page.
 */
const PAGE_ALONE_PROBE = `(() => {
  let posted = false;
  window.ReactNativeWebView = {
    postMessage(text) {
      if (!posted && String(text).includes('page-ready')) {
        posted = true;
        requestAnimationFrame(() => {
          window.__pageShown = performance.now();
          ${SAY_DONE};
        });
      }
    },
  };
})();`;

/** Opens `url` with `probe` run first in it; resolves with the time the probe notes as `window[name]` (and then says done). */
function probedLoad(
  cdp: CdpClient,
  url: string,
  probe: string,
  name: string,
  throttle: number,
): Promise<number> {
  return withTimedPage(cdp, throttle, async (page, noted) => {
    await page.addScript(probe);
    await page.navigate(url);
    await noted();
    return page.evaluate<number>(`window[${JSON.stringify(name)}]`);
  });
}

/** The workspace page alone in a tab: ms from its navigation start to the frame after its "page-ready". */
export function measurePageAlone(cdp: CdpClient, pageUrl: string, throttle = 1): Promise<number> {
  return probedLoad(cdp, pageUrl, PAGE_ALONE_PROBE, '__pageShown', throttle);
}

/**
 * Runs in the top document before any of its scripts: presses "Sign in with Email"
 * in the same moment the button appears (as a hand already on the screen would),
 * and notes the frame after the code screen's address field appears.
 */
const EARLY_PRESS_PROBE = `(() => {
  if (window !== window.top) return;
  let pressed = false;
  const observer = new MutationObserver(() => {
    const button = document.querySelector('[data-testid="login-email"]');
    if (!pressed && button) {
      pressed = true;
      button.click();
    }
    if (document.querySelector('[data-testid="account-input"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__usable = performance.now();
        ${SAY_DONE};
      });
    }
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** A signed-out start until a press made the moment "Sign in with Email" exists has opened the code screen, ms from navigation start. */
export function measureFirstUsable(
  cdp: CdpClient,
  appUrl: string,
  throttle: number,
): Promise<number> {
  return probedLoad(cdp, appUrl, EARLY_PRESS_PROBE, '__usable', throttle);
}

export interface SignInFigures {
  /** From the code's submission until the workspace's cover is gone, ms. */
  submitToStudy: number;
  /** The submit request alone, as the browser timed it (start to response end), ms. */
  request: number;
}

/** Opens the app signed out and signs in by e-mail code up to its last step: the code typed and drawn. */
async function signInUpToSubmit(
  page: CdpPage,
  appUrl: string,
  email: string,
  codeFor: (email: string) => Promise<string>,
  timeoutMs: number,
): Promise<void> {
  await page.navigate(appUrl);
  await press(page, 'login-email', timeoutMs);
  await typeInto(page, 'account-input', email, timeoutMs);
  await press(page, 'send-code', timeoutMs);
  await waitForTestId(page, 'code-input', timeoutMs);
  await typeInto(page, 'code-input', await codeFor(email), timeoutMs);
}

/** Signs `email` in through the app and returns the session the app stored, for the stored-user starts. */
export function signedInSession(
  cdp: CdpClient,
  appUrl: string,
  email: string,
  codeFor: (email: string) => Promise<string>,
): Promise<StoredSession> {
  return withTimedPage(cdp, 1, async (page) => {
    await signInUpToSubmit(page, appUrl, email, codeFor, LOAD_TIMEOUT_MS);
    await press(page, 'submit-code', LOAD_TIMEOUT_MS);
    await waitForTestId(page, 'home-view', LOAD_TIMEOUT_MS);
    const read = (key: string) =>
      page.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
    const record = await read(StorageKey.currentUser);
    const token = await read(StorageKey.currentUserToken);
    if (record === null || token === null)
      throw new Error(`the sign-in of ${email} stored no user`);
    return { record, token };
  });
}

/**
 * Sign-in by e-mail code up to its last step, then the code submitted until the
 * workspace's cover is gone. `codeFor` reads the code mailed to an address.
 */
export function measureSignIn(
  cdp: CdpClient,
  appUrl: string,
  throttle: number,
  email: string,
  codeFor: (email: string) => Promise<string>,
): Promise<SignInFigures> {
  return withTimedPage(cdp, throttle, async (page, noted) => {
    await page.addScript(workspaceProbe());
    await signInUpToSubmit(page, appUrl, email, codeFor, LOAD_TIMEOUT_MS * throttle);
    // the press itself, in the page: no round trip to the driver in the figure
    await page.evaluate(`(() => {
      window.__submitted = performance.now();
      document.querySelector('[data-testid="submit-code"]').click();
    })()`);
    await noted();
    const figures = await page.evaluate<{ submitToStudy: number; request: number | null }>(`(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('submit_verify_code'));
      return {
        submitToStudy: window.__gone - window.__submitted,
        request: entry ? entry.responseEnd - entry.startTime : null,
      };
    })()`);
    return { ...figures, request: figures.request ?? NaN };
  });
}
