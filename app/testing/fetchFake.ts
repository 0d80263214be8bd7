/** An in-memory stand-in for the network: records each call and answers from a handler. */
export interface RecordedCall {
  /**
   * Swaps the global fetch for one that logs each call, asks the current handler for a Reply and
   * builds a minimal response from it. The call list and the handler belong to one install, and
   * restoring puts back the fetch found at install time, so nested installs must be undone in
   * reverse order.
   */
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  /** The reply's head arrived; reading its body fails with `bodyError` (a transfer cut off). */
  | { status?: number; bodyError: Error }
  | { error: Error };

export interface FetchFake {
  calls: RecordedCall[];
  /** Answers every later call; the default answers 200 with `{ code: 0, message: '', result: {} }`. */
  answer(handler: (call: RecordedCall) => Reply | Promise<Reply>): void;
  restore(): void;
}

export function installFetchFake(): FetchFake {
  const original = globalThis.fetch;
  const calls: RecordedCall[] = [];
  let handler: (call: RecordedCall) => Reply | Promise<Reply> = () => ({
    json: { code: 0, message: '', result: {} },
  });

  globalThis.fetch = (async (input: unknown, init?: RequestInit) => {
    const call: RecordedCall = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    };
    calls.push(call);
    const reply = await handler(call);
    if ('error' in reply) throw reply.error;
    const status = reply.status ?? 200;
    const body = async () => {
      if ('bodyError' in reply) throw reply.bodyError;
      return 'text' in reply ? reply.text : JSON.stringify(reply.json);
    };
    return {
      status,
      ok: status >= 200 && status < 300,
      json: async () => JSON.parse(await body()),
      text: body,
    } as unknown as Response;
  }) as typeof fetch;

  return {
    calls,
    answer(next) {
      handler = next;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
