// The untimed steps of a sign-in, driven by evaluations in the page (see cdp.ts: the
// measured step shares the tab, so no other driver may be attached to it).
import type { CdpPage } from './cdp';
import { pollUntil } from './poll';

const POLL_MS = 50;

const byTestId = (id: string) =>
  `document.querySelector(${JSON.stringify(`[data-testid="${id}"]`)})`;

/** Resolves once an element with test id `id` is in the top document. */
export function waitForTestId(page: CdpPage, id: string, timeoutMs: number): Promise<void> {
  return pollUntil(() => page.evaluate<boolean>(`${byTestId(id)} !== null`), {
    everyMs: POLL_MS,
    timeoutMs,
    what: `[data-testid="${id}"]`,
  });
}

/** Waits for the element, then clicks it (a click event is what the app's pressables answer). */
export async function press(page: CdpPage, id: string, timeoutMs: number): Promise<void> {
  await waitForTestId(page, id, timeoutMs);
  await page.evaluate(`${byTestId(id)}.click()`);
}

/** Waits for the field, focuses it and types `text` into it as a keyboard would. */
export async function typeInto(
  page: CdpPage,
  id: string,
  text: string,
  timeoutMs: number,
): Promise<void> {
  await waitForTestId(page, id, timeoutMs);
  await page.evaluate(`${byTestId(id)}.focus()`);
  await page.insertText(text);
  // what the typing changed drawn before the next step
  await page.evaluate('new Promise((drawn) => requestAnimationFrame(() => drawn(true)))');
}
