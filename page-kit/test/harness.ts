// Pages for the kit's tests: jsdom windows with the built kit loaded as the page
// would load it, a native message channel when asked for, and a hand-run clock.
import path from 'node:path';
import vm from 'node:vm';

import { JSDOM, ResourceLoader, type DOMWindow } from 'jsdom';

import { asScript, bundleKit } from '../bundle';

export type Kit = typeof import('../src/index');

export const KIT_DIR = path.join(__dirname, '..');

let kitScript: string | undefined;

/** The shipped module, built once per test file, as a classic script. */
export function kitAsScript(): string {
  kitScript ??= asScript(bundleKit(KIT_DIR).code, '__pageKit');
  return kitScript;
}

export const BROWSER_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

type PageWindow = DOMWindow & {
  __pageKit?: Kit;
  ReactNativeWebView?: { postMessage(text: string): void };
  eval(script: string): unknown;
};

/** setTimeout of the page, run by hand: timers fire only in `runTimers`. */
export class PageClock {
  private queue: (() => void)[] = [];
  install(win: PageWindow): void {
    const queue = this.queue;
    (win as unknown as { setTimeout: unknown }).setTimeout = (callback: () => void) => {
      queue.push(callback);
      return queue.length;
    };
  }
  get pending(): number {
    return this.queue.length;
  }
  /** Runs the due callbacks, also those they schedule; gives what they threw. */
  runTimers(): unknown[] {
    const thrown: unknown[] = [];
    while (this.queue.length > 0) {
      const callback = this.queue.shift()!;
      try {
        callback();
      } catch (error) {
        thrown.push(error);
      }
    }
    return thrown;
  }
}

export interface PageOptions {
  url: string;
  userAgent?: string;
  /** Gives the page the native web view's channel from its start. */
  channel?: boolean;
  /** Entries of local storage before any script runs. */
  stored?: Record<string, string>;
  /** Page script run before the kit loads. */
  before?: string;
  /** Loads the kit (default true). */
  kit?: boolean;
}

export interface Page {
  window: PageWindow;
  kit: Kit;
  /** Texts posted through the native channel. */
  posted: string[];
  clock: PageClock;
  run(script: string): unknown;
  loadKit(): Kit;
  cssInsets(): Record<string, string>;
}

function pageFor(win: PageWindow, posted: string[], clock: PageClock): Page {
  const page: Page = {
    window: win,
    posted,
    clock,
    get kit(): Kit {
      if (!win.__pageKit) throw new Error('the kit is not loaded in this page');
      return win.__pageKit;
    },
    run: (script) => win.eval(script),
    loadKit: () => {
      win.eval(kitAsScript());
      return page.kit;
    },
    cssInsets: () => {
      const style = win.document.documentElement.style;
      const sides = ['top', 'right', 'bottom', 'left'];
      return Object.fromEntries(
        sides.map((side) => [side, style.getPropertyValue(`--tamsora-inset-${side}`)]),
      );
    },
  };
  return page;
}

/** A top-level page, as the native web view shows it. */
export function openPage(options: PageOptions): Page {
  const dom = new JSDOM('<!doctype html><html><head></head><body><main>page</main></body></html>', {
    url: options.url,
    runScripts: 'dangerously',
    resources: new ResourceLoader({ userAgent: options.userAgent ?? BROWSER_UA }),
  });
  const win = dom.window as PageWindow;
  const posted: string[] = [];
  const clock = new PageClock();
  clock.install(win);
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    win.localStorage.setItem(key, value);
  }
  if (options.channel) {
    win.ReactNativeWebView = { postMessage: (text: string) => void posted.push(String(text)) };
  }
  const page = pageFor(win, posted, clock);
  if (options.before) page.run(options.before);
  if (options.kit !== false) page.loadKit();
  return page;
}

export interface FramedPage extends Page {
  /** What the page handed to the parent's `postMessage`: the text and the target origin. */
  toParent: [data: unknown, targetOrigin: unknown][];
  close(): void;
}

type Fetch = ReturnType<ResourceLoader['fetch']>;

/**
 * The browser preview: an app page at `parentUrl` holding the workspace page in
 * a frame at `frameUrl`; the frame's markup loads the kit, then runs `frameScript`.
 */
export async function openFramedPage(
  parentUrl: string,
  frameUrl: string,
  frameScript = '',
): Promise<FramedPage> {
  const frameHtml = `<!doctype html><html><head><script>parent.__beforeKit(window)</script><script src="/kit.js"></script><script>${frameScript}</script></head><body><main>workspace</main></body></html>`;
  class Loader extends ResourceLoader {
    fetch(url: string, options: Parameters<ResourceLoader['fetch']>[1]): Fetch {
      if (url === frameUrl) return Promise.resolve(Buffer.from(frameHtml)) as Fetch;
      if (url.endsWith('/kit.js')) return Promise.resolve(Buffer.from(kitAsScript())) as Fetch;
      return super.fetch(url, options);
    }
  }
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: parentUrl,
    runScripts: 'dangerously',
    resources: new Loader({ userAgent: BROWSER_UA }),
  });
  const top = dom.window;
  const toParent: FramedPage['toParent'] = [];
  (top as unknown as { postMessage: unknown }).postMessage = (
    data: unknown,
    targetOrigin: unknown,
  ) => void toParent.push([data, targetOrigin]);
  const clock = new PageClock();
  let frameWindow: PageWindow | undefined;
  // the frame's own load event, which jsdom fires after the element's
  let onLoaded: () => void = () => undefined;
  const loaded = new Promise<void>((resolve) => (onLoaded = resolve));
  (top as unknown as { __beforeKit(win: PageWindow): void }).__beforeKit = (win) => {
    frameWindow = win;
    clock.install(win);
    win.addEventListener('load', () => onLoaded());
  };
  const frame = top.document.createElement('iframe');
  frame.src = frameUrl;
  top.document.body.appendChild(frame);
  await loaded;
  if (!frameWindow) throw new Error('the frame never ran its page');
  return Object.assign(pageFor(frameWindow, [], clock), { toParent, close: () => top.close() });
}

/** The kit where there is no window at all (a page built on a server, a worker). */
export function kitWithoutWindow(): Kit {
  const context = vm.createContext({});
  vm.runInContext(kitAsScript(), context);
  return (context as { __pageKit: Kit }).__pageKit;
}
