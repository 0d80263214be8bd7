// isEmail must stay linear: inputs built to make a backtracking matcher slow
// should cost about what an ordinary input of the same size costs.
import { isEmail } from '../app/service/Validator';

const SIZE = 1 << 20;

function fill(unit: string, tail = ''): string {
  return unit.repeat(Math.ceil((SIZE - tail.length) / unit.length)).slice(0, SIZE - tail.length) + tail;
}

const ordinary = fill('abcdefgh.', '@example.com');
const adversarial: [string, string][] = [
  ['word runs with separators, no "@"', fill('a.a-a_')],
  ['long local part, domain without a final dot', fill('a', '@' + 'b-'.repeat(1000) + 'b')],
  ['many "@"', fill('a@')],
  ['domain of separated runs, missing final dot', 'a@' + fill('b-b.b-', 'b-').slice(2)],
  ['trailing separator after a long run', fill('a', '.')],
];

function timeOf(text: string): number {
  // best of several runs: the figure is the work, not the machine's noise
  let best = Infinity;
  for (let round = 0; round < 7; round++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < 5; k++) isEmail(text);
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 5 / 1e6);
  }
  return best;
}

export function run(): boolean {
  timeOf(ordinary); // warm-up
  const base = timeOf(ordinary);
  process.stdout.write(`isEmail, 1 MiB inputs (best of 7 × 5 calls)\n`);
  process.stdout.write(`  ${'ordinary address-like input'.padEnd(44)} ${base.toFixed(2)} ms  (valid: ${isEmail(ordinary)})\n`);
  let worst = 0;
  for (const [name, text] of adversarial) {
    const t = timeOf(text);
    const ratio = t / base;
    worst = Math.max(worst, ratio);
    process.stdout.write(`  ${name.padEnd(44)} ${t.toFixed(2)} ms  ×${ratio.toFixed(2)}  (valid: ${isEmail(text)})\n`);
  }
  const ok = worst <= 3;
  process.stdout.write(`  worst ratio ×${worst.toFixed(2)} (target ≤ ×3): ${ok ? 'met' : 'MISSED'}\n`);
  return ok;
}

if (require.main === module) process.exitCode = run() ? 0 : 1;
