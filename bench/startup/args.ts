// Command line of bench:start: `--pairs N` (at least 11) and `--only PART[,PART]`.

export const PARTS = ['sizes', 'start', 'workspace'] as const;
export type Part = (typeof PARTS)[number];

export interface BenchArgs {
  pairs: number;
  parts: ReadonlySet<Part>;
}

export const MIN_PAIRS = 11;
const DEFAULT_PAIRS = 15;

/**
 * Undefined means the flag is absent, so the caller can apply its default; a flag at the end or
 * followed by another flag throws. When a flag is repeated, the first one's value is used.
 */
function valueOf(argv: readonly string[], flag: string): string | undefined {
  const at = argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
  return value;
}

export function parseArgs(argv: readonly string[]): BenchArgs {
  const known = new Set(['--pairs', '--only']);
  // A word without dashes is accepted only right after a known flag, so in "--pairs 11 12" the 12
  // is unexpected.
  argv.forEach((arg, i) => {
    if (arg.startsWith('--') && !known.has(arg)) throw new Error(`unknown option ${arg}`);
    if (!arg.startsWith('--') && !known.has(argv[i - 1] ?? ''))
      throw new Error(`unexpected ${arg}`);
  });

  const pairsText = valueOf(argv, '--pairs');
  const pairs = pairsText === undefined ? DEFAULT_PAIRS : Number(pairsText);
  // Text that is no number becomes NaN and fails the integer test here too.
  if (!Number.isInteger(pairs) || pairs < MIN_PAIRS) {
    throw new Error(`--pairs takes a whole number of at least ${MIN_PAIRS}`);
  }

  const onlyText = valueOf(argv, '--only');
  // The set keeps the order typed and drops repeats; an empty name, as after a trailing comma, is
  // refused.
  const parts = new Set<Part>();
  for (const name of onlyText === undefined ? PARTS : onlyText.split(',')) {
    if (!(PARTS as readonly string[]).includes(name)) {
      throw new Error(`--only takes ${PARTS.join(', ')} (comma-separated), not "${name}"`);
    }
    parts.add(name as Part);
  }
  return { pairs, parts };
}
