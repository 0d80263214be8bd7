// Waiting on a page from the driver's side.

/**
 * Asks `check` again, `everyMs` after each answer, until it says yes; fails after
 * `timeoutMs` even while a check is still waiting for its answer. A check that
 * fails counts as a no (a document going away under an evaluation, say).
 */
export async function pollUntil(
  check: () => Promise<boolean>,
  { everyMs, timeoutMs, what }: { everyMs: number; timeoutMs: number; what: string },
): Promise<void> {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      stopped = true;
      reject(new Error(`no ${what} within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const poll = async () => {
    while (!stopped) {
      if (await check().catch(() => false)) return;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  };
  try {
    await Promise.race([poll(), late]);
  } finally {
    clearTimeout(timer);
  }
}
