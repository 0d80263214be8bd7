// npm run bench:start — the app against a blank Expo app of the same versions, in one run:
// bundle sizes of both exports (Android, iOS, web), then interleaved pairs in headless
// Chromium of first paint and first screen ready at 1x and 4x CPU throttling, and the
// workspace screen's mount to "page-ready" against the workspace page alone in a tab.
//
//   npm run bench:start [-- --pairs N]   (N ≥ 11, default 15)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { startServer, type RunningServer } from '../../server/src/index';
import {
  CHROMIUM_MISSING,
  expoExport,
  findChromium,
  freePort,
  previewEnv,
} from '../../scripts/previewEnv';
import { measurePageAlone, measureStart, measureWorkspace, type StartFigures } from './browser';
import { bundleSizes, type BundleSizes } from './sizes';
import {
  bytes,
  goalText,
  medianPairRatio,
  ms,
  pairOrder,
  ratio,
  spread,
  spreadText,
  table,
} from './stats';

const GOALS = { android: 1.45, ready: 2.3, workspace: 2 };
const THROTTLES = [1, 4];
const MIN_PAIRS = 11;

const out = (line = '') => process.stdout.write(line + '\n');

function pairsArg(argv: readonly string[]): number {
  const at = argv.indexOf('--pairs');
  if (at < 0) return 15;
  const n = Number(argv[at + 1]);
  if (!Number.isInteger(n) || n < MIN_PAIRS)
    throw new Error(`--pairs takes a whole number of at least ${MIN_PAIRS}`);
  return n;
}

function sizeRows(blank: BundleSizes, app: BundleSizes): string[][] {
  const row = (name: string, key: keyof BundleSizes) => [
    name,
    bytes(blank[key]),
    bytes(app[key]),
    ratio(app[key] / blank[key]),
  ];
  return [
    row('Android Hermes bundle', 'android'),
    row('iOS Hermes bundle', 'ios'),
    row('web JS', 'webJs'),
    row('web JS, gzip -9', 'webGzip'),
  ];
}

async function main(): Promise<void> {
  const pairs = pairsArg(process.argv.slice(2));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(CHROMIUM_MISSING);

  const work = mkdtempSync(path.join(tmpdir(), 'tamsora-bench-start-'));
  const servers: RunningServer[] = [];
  try {
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const blankDir = path.join(work, 'blank');
    const appDir = path.join(work, 'app');

    out(`Exporting the blank app and the app (Android, iOS, web) ...`);
    await expoExport({
      outDir: blankDir,
      platform: 'all',
      projectRoot: path.join(__dirname, '..', 'blank'),
      quiet: true,
    });
    await expoExport({ outDir: appDir, platform: 'all', env: previewEnv(appOrigin), quiet: true });
    const blankSizes = bundleSizes(blankDir);
    const appSizes = bundleSizes(appDir);

    // Both web exports served by the same server code on loopback.
    const quiet = () => undefined;
    const app = await startServer({
      dataDir: path.join(work, 'app-data'),
      port: appPort,
      staticDir: appDir,
      log: quiet,
    });
    servers.push(app);
    const blank = await startServer({
      dataDir: path.join(work, 'blank-data'),
      staticDir: blankDir,
      log: quiet,
    });
    servers.push(blank);

    const browser = await chromium.launch({ executablePath: chromiumPath });
    const starts = new Map<number, { blank: StartFigures[]; app: StartFigures[] }>();
    const workspace = {
      alone: [] as number[],
      mountToReady: [] as number[],
      frameStart: [] as number[],
      pageOwn: [] as number[],
      afterPost: [] as number[],
    };
    try {
      // one warm-up load of each, not counted: the first launch pays for the browser's own start
      await measureStart(browser, `${blank.origin}/`, '[data-testid="blank-ready"]', 1);
      await measureStart(browser, `${app.origin}/`, '[data-testid="login-email"]', 1);

      for (const throttle of THROTTLES) {
        out(`Measuring ${pairs} interleaved pairs at ${throttle}x CPU ...`);
        const figures = { blank: [] as StartFigures[], app: [] as StartFigures[] };
        for (let i = 0; i < pairs; i++) {
          for (const which of pairOrder(i)) {
            figures[which].push(
              which === 'blank'
                ? await measureStart(
                    browser,
                    `${blank.origin}/`,
                    '[data-testid="blank-ready"]',
                    throttle,
                  )
                : await measureStart(
                    browser,
                    `${app.origin}/`,
                    '[data-testid="login-email"]',
                    throttle,
                  ),
            );
          }
        }
        starts.set(throttle, figures);
      }

      out(`Measuring ${pairs} interleaved pairs of the workspace ...`);
      for (let i = 0; i < pairs; i++) {
        for (const which of pairOrder(i)) {
          if (which === 'blank') {
            workspace.alone.push(
              await measurePageAlone(browser, `${app.origin}/tamsora/workspace`),
            );
          } else {
            const w = await measureWorkspace(browser, `${app.origin}/`);
            // The frame is created in HomeView's own commit, and the mutation note comes
            // only after that task ends: the frame's start bounds the mount from above.
            const mount = Math.min(w.mount, w.frameStart);
            workspace.mountToReady.push(w.overlayGone - mount);
            workspace.frameStart.push(w.frameStart - mount);
            workspace.pageOwn.push(w.pagePost - w.frameStart);
            workspace.afterPost.push(w.overlayGone - w.pagePost);
          }
        }
      }
    } finally {
      await browser.close();
    }

    out();
    out(`Bundle sizes (one export each, same Metro and versions)`);
    out(table(['figure', 'blank', 'app', 'ratio'], sizeRows(blankSizes, appSizes)));
    out(`Android bundle: ${goalText(appSizes.android / blankSizes.android, GOALS.android)}`);

    out();
    out(
      `Web start in headless Chromium, ${pairs} interleaved pairs: median (min–max), median of pair ratios`,
    );
    const rows: string[][] = [];
    const readyRatios = new Map<number, number>();
    for (const [throttle, f] of starts) {
      const pick = (list: StartFigures[], key: keyof StartFigures) => list.map((x) => x[key]);
      const line = (name: string, key: keyof StartFigures) => {
        const b = pick(f.blank, key);
        const a = pick(f.app, key);
        const r = medianPairRatio(a, b);
        if (key === 'ready') readyRatios.set(throttle, r);
        rows.push([
          `${name}, ${throttle}x CPU`,
          spreadText(spread(b)),
          spreadText(spread(a)),
          ratio(r),
        ]);
      };
      line('first paint', 'firstPaint');
      line('first screen ready', 'ready');
      line('main-thread script time', 'script');
    }
    out(table(['figure', 'blank', 'app', 'ratio'], rows));
    for (const [throttle, r] of readyRatios)
      out(`First screen ready at ${throttle}x: ${goalText(r, GOALS.ready)}`);

    out();
    out(
      `Workspace, ${pairs} interleaved pairs: the app's Home mount to overlay gone against the page alone in a tab`,
    );
    const wsRatio = medianPairRatio(workspace.mountToReady, workspace.alone);
    out(
      table(
        ['figure', 'page alone', 'app', 'ratio'],
        [
          [
            'mount to "page-ready"',
            spreadText(spread(workspace.alone)),
            spreadText(spread(workspace.mountToReady)),
            ratio(wsRatio),
          ],
        ],
      ),
    );
    out(`Workspace: ${goalText(wsRatio, GOALS.workspace)}`);
    out(
      `  where the app's time goes (medians): mount to the frame's start ${ms(spread(workspace.frameStart).median)}, ` +
        `the page's own load to its post ${ms(spread(workspace.pageOwn).median)}, ` +
        `post to overlay gone ${ms(spread(workspace.afterPost).median)}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exitCode = 1;
});
