// Keeps track of the one-shot timers started through the global setTimeout
// (install it after jest.useFakeTimers): a timer is live until it fires or is cleared.

export interface TimerLedger {
  /** The delays of the timers still pending, in the order they were started. */
  liveDelays(): number[];
  restore(): void;
}

export function installTimerLedger(): TimerLedger {
  const live = new Map<unknown, number>();
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;

  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id = realSet(() => {
      live.delete(id);
      run(...args);
    }, ms);
    live.set(id, ms ?? 0);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id);
    realClear(id);
  }) as typeof clearTimeout;

  return {
    liveDelays: () => [...live.values()],
    restore() {
      globalThis.setTimeout = realSet;
      globalThis.clearTimeout = realClear;
    },
  };
}
