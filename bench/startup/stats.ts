// Figures of a run of interleaved pairs: order statistics and the table they print as.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Min, median and max; the median of an even count is the mean of the middle two. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no samples to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Ratio of each pair (app over blank, taken in the same round), then their median. */
export function medianPairRatio(app: readonly number[], blank: readonly number[]): number {
  if (app.length !== blank.length) throw new Error('pairs of unequal length');
  return spread(app.map((value, i) => value / blank[i])).median;
}

/** Round i loads the sides in their order when i is even and backwards when odd, so drift hits all alike. */
export function roundOrder<T>(i: number, sides: readonly T[]): T[] {
  return i % 2 === 0 ? [...sides] : [...sides].reverse();
}

/** Pair i runs blank first when i is even, app first when odd. */
export function pairOrder(i: number): ['blank', 'app'] | ['app', 'blank'] {
  return roundOrder(i, ['blank', 'app']) as ['blank', 'app'] | ['app', 'blank'];
}

export function ms(value: number): string {
  return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
}

export function bytes(value: number): string {
  return `${value.toLocaleString('en-US')} B`;
}

export function ratio(value: number): string {
  return `${value.toFixed(2)}x`;
}

export function spreadText(s: Spread): string {
  return `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
}

/** A Markdown table, columns padded to their widest cell. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const all = [header, ...rows];
  for (const row of rows) {
    if (row.length !== header.length)
      throw new Error(`a row of ${row.length} cells under ${header.length} columns`);
  }
  const widths = header.map((_, c) => Math.max(...all.map((row) => row[c].length)));
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

/** Whether a figure is within its goal, and by how much it misses. */
export function goalText(value: number, goal: number): string {
  return value <= goal
    ? `met (goal ≤ ${ratio(goal)})`
    : `missed by ${ratio(value / goal)} (goal ≤ ${ratio(goal)})`;
}
