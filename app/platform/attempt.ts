/**
 * What `run` gives, or `fallback` when it throws or its promise rejects: the
 * adapters and services never throw.
 */
export function attempt<T, F>(run: () => T | PromiseLike<T>, fallback: F): Promise<T | F> {
  return new Promise<T>((resolve) => resolve(run())).catch(() => fallback);
}
