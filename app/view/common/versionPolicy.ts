/** Five days: a decline keeps the offer away for longer than nothing less. */
export const SKIP_PERIOD_MS = 432000000;
/** The check runs this long after the checker is first shown. */
export const CHECK_DELAY_MS = 500;

/**
 * Whether the stored decline time lets the dialog show at `now`: absent or
 * empty allows it, otherwise more than five days must have passed. A value
 * that is not a decimal number of milliseconds was not written by us and
 * counts as absent, so a damaged entry cannot silence the offer for good.
 */
export function skipAllowsOffer(stored: string | null, now: number): boolean {
  if (stored === null) return true;
  const text = stored.trim();
  if (!/^\d+$/.test(text)) return true;
  return now - Number(text) > SKIP_PERIOD_MS;
}

/** The app download page; the bare OS name ("ios", "android") is the whole query. */
export function downloadUrl(webHost: string, osName: string): string {
  return `${webHost}/downloads/app-install?${osName}`;
}
