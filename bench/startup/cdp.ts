// A small DevTools protocol client for the bench's page loads. Playwright enables the Runtime
// domain on every page it drives, and with it V8 keeps a detailed stack trace for each
// error created: the first one, even caught at once, re-parses the whole main script for
// its source positions (some 14 ms at 1x CPU on a 900 KB script, about 1 ms without).
// A student's browser has no inspector attached, so the bench's pages are opened here, in a
// browser context Playwright does not own (it lets go of such targets), and never get
// `Runtime.enable`: figures are read with `Runtime.evaluate`, which does not need it.

/** The matching of requests to responses, over any transport that carries text. */
export class CdpClient {
  private lastId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (result: unknown) => void; reject: (error: Error) => void; method: string }
  >();

  constructor(private readonly transmit: (text: string) => void) {}

  /** Sends `method` (to the target attached as `sessionId`, else to the browser); resolves with its result. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.lastId;
    const message =
      sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, method });
      this.transmit(JSON.stringify(message));
    });
  }

  /** Hands one message from the browser in; events (messages without an id) are not asked for here. */
  receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
    };
    if (message.id === undefined) return;
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  }

  /** Fails every request still waiting: the connection is gone. */
  close(reason: string): void {
    for (const { reject, method } of this.pending.values())
      reject(new Error(`${method}: ${reason}`));
    this.pending.clear();
  }
}

/** Connects to the browser listening for DevTools on `port` (its `--remote-debugging-port`). */
export async function connectCdp(port: number): Promise<{ client: CdpClient; close(): void }> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise<void>((resolve, reject) => {
    socket.addEventListener('open', () => resolve(), { once: true });
    socket.addEventListener('error', () => reject(new Error('no DevTools connection')), {
      once: true,
    });
  });
  const client = new CdpClient((text) => socket.send(text));
  socket.addEventListener('message', (event) => client.receive(String(event.data)));
  socket.addEventListener('close', () => client.close('the DevTools connection closed'));
  return { client, close: () => socket.close() };
}

export interface PageOptions {
  viewport: { width: number; height: number };
  locale: string;
  /** CPU slow-down, set before the page navigates. */
  throttle: number;
}

/** A tab in a browser context of its own, attached without the Runtime domain. */
export interface CdpPage {
  /** Runs `source` in every new document of the tab, before its own scripts. */
  addScript(source: string): Promise<void>;
  navigate(url: string): Promise<void>;
  /** The value of `expression` in the top document; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** Types `text` into the focused element, as the keyboard's input would. */
  insertText(text: string): Promise<void>;
}

/** Opens a tab in a fresh browser context (nothing cached), runs `run` on it, then disposes of the context. */
export async function withCdpPage<T>(
  client: CdpClient,
  options: PageOptions,
  run: (page: CdpPage) => Promise<T>,
): Promise<T> {
  const { browserContextId } = await client.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  try {
    const { targetId } = await client.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await client.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const send = <R>(method: string, params: object = {}) =>
      client.send<R>(method, params, sessionId);
    // scripts for new documents run only with the Page domain on
    await send('Page.enable');
    const { width, height } = options.viewport;
    await send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: width,
      screenHeight: height,
    });
    await send('Emulation.setLocaleOverride', { locale: options.locale });
    const { userAgent } = await client.send<{ userAgent: string }>('Browser.getVersion');
    await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: options.locale });
    if (options.throttle !== 1)
      await send('Emulation.setCPUThrottlingRate', { rate: options.throttle });

    return await run({
      addScript: async (source) => {
        await send('Page.addScriptToEvaluateOnNewDocument', { source });
      },
      navigate: async (url) => {
        const { errorText } = await send<{ errorText?: string }>('Page.navigate', { url });
        if (errorText) throw new Error(`${url}: ${errorText}`);
      },
      evaluate: async <R>(expression: string) => {
        const { result, exceptionDetails } = await send<{
          result: { value?: R };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (exceptionDetails)
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value as R;
      },
      insertText: async (text) => {
        await send('Input.insertText', { text });
      },
    });
  } finally {
    await client.send('Target.disposeBrowserContext', { browserContextId });
  }
}
