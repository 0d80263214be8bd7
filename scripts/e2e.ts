// End-to-end run: builds the web app for a free loopback port, serves it with the
// reference server (fresh data folder, dev features on), runs Playwright, stops.
// Extra arguments go to `playwright test` (e.g. a test file or --grep).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningServer, startServer } from '../server/src/index';
import { buildWeb, CHROMIUM_MISSING, findChromium, freePort } from './previewEnv';

/** The live processes still in a process group (none once everything in it has ended). */
function groupMembers(group: number): number[] {
  try {
    const out = execFileSync('ps', ['-o', 'pid=,stat=', '-g', String(group)], {
      encoding: 'utf8',
    });
    // a zombie has ended already; only its parent can clear it
    return out
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([pid, stat]) => Number(pid) > 0 && !stat?.startsWith('Z'))
      .map(([pid]) => Number(pid));
  } catch {
    return []; // ps exits non-zero when the group is empty
  }
}

/** Live processes whose environment carries `marker` (every process this run started does). */
function markedProcesses(marker: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(marker)) {
        found.push(pid);
      }
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

/**
 * Ends whatever the test run left behind: its process group (a browser and its
 * helpers), then any process that carries the run's marker but left the group
 * (Chromium's crash handler starts a session of its own). Only this run's
 * processes are touched, never another run's browser.
 */
function endLeftovers(group: number, marker: string): number {
  const left = new Set(groupMembers(group));
  if (left.size > 0) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // ended in between
    }
  }
  for (const pid of markedProcesses(marker)) {
    left.add(pid);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended in between
    }
  }
  return left.size;
}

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
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-e2e-'));
  const mailLog: string[] = [];
  let server: RunningServer | undefined;
  let code = 1;
  let group: number | undefined;
  const marker = `TAMSORA_E2E_RUN=${process.pid}-${port}`;
  try {
    console.log(`Building the web app for ${origin} ...`);
    await buildWeb(origin, outDir);
    server = await startServer({
      dataDir,
      port,
      staticDir: outDir,
      devFeatures: true,
      // mails stay quiet unless a run fails; the tests read them from the outbox
      log: (line) => mailLog.push(line),
    });
    console.log(`Server at ${server.origin}, Chromium at ${chromium}`);
    const serverOrigin = server.origin;
    code = await new Promise<number>((resolve, reject) => {
      // A process group of its own, so every browser process it starts can be found after it.
      const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
        stdio: 'inherit',
        detached: true,
        env: {
          ...process.env,
          E2E_ORIGIN: serverOrigin,
          E2E_OUTPUT_DIR: path.join('test-results', `artifacts-${port}`),
          CHROMIUM_PATH: chromium,
          PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
          [marker.split('=')[0]]: marker.split('=')[1],
        },
      });
      group = child.pid;
      const forward = (signal: NodeJS.Signals) => {
        try {
          if (group !== undefined) process.kill(-group, signal);
        } catch {
          // already gone
        }
      };
      process.on('SIGINT', forward);
      process.on('SIGTERM', forward);
      child.on('error', reject);
      child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
  } finally {
    if (group !== undefined) {
      const ended = endLeftovers(group, marker);
      if (ended > 0) console.log(`Ended ${ended} process(es) the test run left behind.`);
    }
    await server?.close();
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
