// npm run bench: every bench/*.bench.ts runs in node, every bench/*.bench.tsx under jest.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = __dirname;
const files = readdirSync(dir).sort();
let failed = false;

for (const file of files.filter((f) => f.endsWith('.bench.ts'))) {
  process.stdout.write(`\n== ${file}\n`);
  // The benchmarks run one after another, because spawnSync blocks until the child exits, so their
  // timings do not disturb each other.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, file)], { stdio: 'inherit' });
  // A child killed by a signal has a null status, which counts as failed too; the remaining files
  // still run.
  failed ||= r.status !== 0;
}

if (files.some((f) => f.endsWith('.bench.tsx'))) {
  process.stdout.write(`\n== jest benchmarks\n`);
  const r = spawnSync('npx', ['jest', '--config', join(dir, 'jest.config.js'), '--silent=false', '--verbose=false'], {
    stdio: 'inherit',
  });
  failed ||= r.status !== 0;
}

process.exitCode = failed ? 1 : 0;
