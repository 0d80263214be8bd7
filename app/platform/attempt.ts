/**
 * What `run` gives, or `fallback` when it throws or its promise rejects: the
 * adapters and services never throw. Promise chains rather than `async`
 * functions on the phones' paths: their engine compiles each `async` function
 * into a state machine several times its size.
 */
export function attempt<T, F>(run: () => T | PromiseLike<T>, fallback: F): Promise<T | F> {
  return new Promise<T>((resolve) => resolve(run())).catch(() => fallback);
}
