// Work the start leaves for later runs in the first idle time after the start has
// settled (the first screen is up and, with a stored user, the workspace page has
// reported ready or failed), so that it holds back neither.

type Job = () => void;

let settled = false;
let waiting: Job[] = [];

function whenIdle(run: Job): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

/** Runs `job` in idle time once the start has settled. Returns its cancel. */
export function afterStart(job: Job): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) job();
  };
  if (settled) whenIdle(run);
  else waiting.push(run);
  return () => {
    cancelled = true;
  };
}

/** The start has settled: what waited for it runs in the next idle time. Once per run. */
export function startSettled(): void {
  if (settled) return;
  settled = true;
  const jobs = waiting;
  waiting = [];
  whenIdle(() => jobs.forEach((job) => job()));
}
