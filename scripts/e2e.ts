// End-to-end run: builds the web app for a free loopback port, serves it with the
// reference server (fresh data folder, dev features on), runs Playwright, stops.
// Extra arguments go to `playwright test` (e.g. a test file or --grep).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/src/index';
import { buildWeb, CHROMIUM_MISSING, findChromium, freePort } from './previewEnv';

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING);
    return 1;
  }

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // one folder per run: runs side by side in one checkout must not share a build
  const outDir = path.resolve('dist', `e2e-${port}`);
  console.log(`Building the web app for ${origin} ...`);
  await buildWeb(origin, outDir);

  const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-e2e-'));
  const mailLog: string[] = [];
  const server = await startServer({
    dataDir,
    port,
    staticDir: outDir,
    devFeatures: true,
    // mails stay quiet unless a run fails; the tests read them from the outbox
    log: (line) => mailLog.push(line),
  });
  console.log(`Server at ${server.origin}, Chromium at ${chromium}`);

  let code = 1;
  try {
    code = await new Promise<number>((resolve, reject) => {
      const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_ORIGIN: server.origin,
          E2E_OUTPUT_DIR: path.join('test-results', `artifacts-${port}`),
          CHROMIUM_PATH: chromium,
          PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
        },
      });
      const forward = (signal: NodeJS.Signals) => child.kill(signal);
      process.on('SIGINT', forward);
      process.on('SIGTERM', forward);
      child.on('error', reject);
      child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
  if (code !== 0 && mailLog.length > 0) {
    console.log(`Server log:\n${mailLog.map((line) => `  ${line}`).join('\n')}`);
  }
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error((error as Error).message ?? error);
    process.exit(1);
  },
);
