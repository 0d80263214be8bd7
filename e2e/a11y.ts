// The accessibility check shared by the specs: axe-core on what the page shows
// now, failing on every serious or critical finding except the palette's known
// low-contrast pairs (listed in the README, kept as they are).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Foreground / background pairs of the palette that stay below 4.5:1 (see README). */
export const LOW_CONTRAST_PAIRS: readonly (readonly [string, string])[] = [
  ['#9a9b9d', '#f4f5f7'], // tRemark on bgPage: legends, "Or"
  ['#a5aaaf', '#ffffff'], // tLight on bgWhite: field placeholders
  ['#5eacf3', '#ffffff'], // tLink on bgWhite: the web alert's buttons
  ['#ffffff', '#c2c3c4'], // tWhite on tLighter: a disabled primary button
  ['#7b7c7f', '#f4f5f7'], // tDesc on bgPage: the version line, the user centre's e-mail
  ['#7b7c7f', '#ffffff'], // tDesc on bgWhite: the settings rows' values
  ['#de4848', '#ffffff'], // error on bgWhite: the delete row
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isListedPair = (data: ContrastData | undefined) =>
  !!data?.fgColor &&
  !!data.bgColor &&
  LOW_CONTRAST_PAIRS.some(
    ([fg, bg]) => fg === data.fgColor!.toLowerCase() && bg === data.bgColor!.toLowerCase(),
  );

export interface A11yFinding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  detail: string;
}

/**
 * Runs axe on the app (the workspace page inside its frame is the web host's,
 * not the app's, and is left out) and returns the findings that fail the check.
 */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const findings: A11yFinding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as ContrastData | undefined;
        if (isListedPair(data)) continue;
      }
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        detail: node.failureSummary ?? violation.help,
      });
    }
  }
  return findings;
}

/**
 * Headings that a screen reader would announce with nothing to say. A heading of a
 * covered screen (hidden, so not announced at all) has no rendered text to count.
 */
export async function emptyHeadings(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          (el as HTMLElement).innerText.trim() === '',
      ).length,
  );
}
