// `npm run build`: dist/page-kit.js and dist/page-kit.d.ts. With --if-stale it
// builds only when the module is missing or older than the kit's sources or the
// contract it inlines.
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleKit, GZIP_LIMIT } from './bundle';

const kitDir = path.dirname(fileURLToPath(import.meta.url));
const distDir = path.join(kitDir, 'dist');
const modulePath = path.join(distDir, 'page-kit.js');

/**
 * Gives the latest modification time, in milliseconds, over three fixed build files and whatever
 * lies under src and the contract folder at any depth.
 */
function newestSource(): number {
  const files = ['build.ts', 'bundle.ts', 'package.json'].map((name) => path.join(kitDir, name));
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else files.push(file);
    }
  };
  walk(path.join(kitDir, 'src'));
  walk(path.join(kitDir, '..', 'contract'));
  return Math.max(...files.map((file) => statSync(file).mtimeMs));
}

function builtAt(): number {
  try {
    return statSync(modulePath).mtimeMs;
  } catch {
    // A module that is not there yet gets a time below that of ordinary files, so --if-stale goes
    // on to build it.
    return -1;
  }
}

function main(): number {
  if (process.argv.includes('--if-stale') && builtAt() >= newestSource()) return 0;
  const kit = bundleKit(kitDir);
  const size = `${Buffer.byteLength(kit.code)} B, ${kit.gzipBytes} B gzip -9 (at most ${GZIP_LIMIT})`;
  // The size is checked before anything is written, so a kit over the limit leaves the previous
  // dist files untouched.
  if (kit.gzipBytes > GZIP_LIMIT) {
    console.error(`page-kit.js is too large: ${size}`);
    return 1;
  }
  mkdirSync(distDir, { recursive: true });
  // The module is written last because builtAt reads its time alone: if writing the declarations
  // fails, the old time stays and the next --if-stale run builds again.
  writeFileSync(path.join(distDir, 'page-kit.d.ts'), kit.declarations);
  writeFileSync(modulePath, kit.code);
  console.log(`page-kit: built dist/page-kit.js, ${size}`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
