// npm run bench:start — the app against a blank Expo app of the same versions, in one run:
// bundle sizes of both exports (Android, iOS, the web and its first chunk), then
// interleaved rounds in headless Chromium of first paint and first screen ready (signed
// out: sign-in; a stored user: the workspace's cover) at 1x and 4x CPU throttling, and
// the workspace screen's mount to "page-ready" against the workspace page alone in a tab.
//
//   npm run bench:start [-- --pairs N] [-- --only sizes,start,workspace]   (N ≥ 11, default 15)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { WORKSPACE_PATH } from '@contract/bridge';

import { startServer } from '../../server/src/index';
import {
  CHROMIUM_MISSING,
  expoExport,
  findChromium,
  freePort,
  previewEnv,
} from '../../scripts/previewEnv';
import { parseArgs } from './args';
import {
  BENCH_USER,
  measurePageAlone,
  measureStart,
  measureWorkspace,
  type StartFigures,
} from './browser';
import { bundleSizes, type BundleSizes } from './sizes';
import { serveStatic } from './staticServer';
import {
  bytes,
  goalText,
  medianPairRatio,
  ms,
  pairOrder,
  ratio,
  roundOrder,
  spread,
  spreadText,
  table,
} from './stats';

const GOALS = { android: 1.44, ready: 1.6, workspace: 2 };
const THROTTLES = [1, 4];
const BLANK_READY = '[data-testid="blank-ready"]';
// the sign-in screen's first button
const APP_READY = '[data-testid="login-email"]';
// a stored user's first screen: the workspace's cover (its indicator)
const STORED_READY = '[data-testid="tamsora-indicator"]';

type Side = 'blank' | 'app' | 'stored';
const SIDES: Side[] = ['blank', 'app', 'stored'];
const SIDE_NAMES: Record<Exclude<Side, 'blank'>, string> = {
  app: 'signed out',
  stored: 'stored user',
};

const out = (line = '') => process.stdout.write(line + '\n');

interface Origins {
  blank: string;
  app: string;
}

function printSizes(blank: BundleSizes, app: BundleSizes): void {
  const row = (name: string, key: keyof BundleSizes) => [
    name,
    bytes(blank[key]),
    bytes(app[key]),
    ratio(app[key] / blank[key]),
  ];
  out();
  out(`Bundle sizes (one export each, same Metro and versions)`);
  out(
    table(
      ['figure', 'blank', 'app', 'ratio'],
      [
        row('Android Hermes bundle', 'android'),
        row('iOS Hermes bundle', 'ios'),
        row('web JS', 'webJs'),
        row('web JS, gzip -9', 'webGzip'),
        row('web first chunk', 'webFirstJs'),
        row('web first chunk, gzip -9', 'webFirstGzip'),
      ],
    ),
  );
  out(`Android bundle: ${goalText(app.android / blank.android, GOALS.android)}`);
}

async function runStart(browser: Browser, origins: Origins, pairs: number): Promise<void> {
  const load = (which: Side, throttle: number) => {
    if (which === 'blank') return measureStart(browser, `${origins.blank}/`, BLANK_READY, throttle);
    if (which === 'app') return measureStart(browser, `${origins.app}/`, APP_READY, throttle);
    return measureStart(browser, `${origins.app}/`, STORED_READY, throttle, BENCH_USER);
  };

  // one warm-up load of each, not counted: the first loads pay for the browser's own start
  for (const side of SIDES) await load(side, 1);

  const rows: string[][] = [];
  const readyRatios: [string, number, number][] = [];
  for (const throttle of THROTTLES) {
    out(`Measuring ${pairs} interleaved rounds at ${throttle}x CPU ...`);
    const figures = {
      blank: [] as StartFigures[],
      app: [] as StartFigures[],
      stored: [] as StartFigures[],
    };
    for (let i = 0; i < pairs; i++) {
      for (const which of roundOrder(i, SIDES)) figures[which].push(await load(which, throttle));
    }
    const line = (side: 'app' | 'stored', name: string, key: keyof StartFigures) => {
      const b = figures.blank.map((f) => f[key]);
      const a = figures[side].map((f) => f[key]);
      const r = medianPairRatio(a, b);
      if (key === 'ready') readyRatios.push([SIDE_NAMES[side], throttle, r]);
      rows.push([
        `${name}, ${SIDE_NAMES[side]}, ${throttle}x CPU`,
        spreadText(spread(b)),
        spreadText(spread(a)),
        ratio(r),
      ]);
    };
    for (const side of ['app', 'stored'] as const) {
      line(side, 'first paint', 'firstPaint');
      line(side, 'first screen ready', 'ready');
      line(side, 'main-thread script time', 'script');
    }
  }

  out();
  out(
    `Web start in headless Chromium, ${pairs} interleaved rounds: median (min–max), median of ratios to the blank of the same round`,
  );
  out(table(['figure', 'blank', 'app', 'ratio'], rows));
  for (const [side, throttle, r] of readyRatios) {
    out(`First screen ready, ${side}, at ${throttle}x: ${goalText(r, GOALS.ready)}`);
  }
}

async function runWorkspace(browser: Browser, appOrigin: string, pairs: number): Promise<void> {
  const alone: number[] = [];
  const mountToReady: number[] = [];
  const frameStart: number[] = [];
  const pageOwn: number[] = [];
  const afterPost: number[] = [];

  out(`Measuring ${pairs} interleaved pairs of the workspace ...`);
  await measurePageAlone(browser, `${appOrigin}${WORKSPACE_PATH}`);
  await measureWorkspace(browser, `${appOrigin}/`);
  for (let i = 0; i < pairs; i++) {
    for (const which of pairOrder(i)) {
      if (which === 'blank') {
        alone.push(await measurePageAlone(browser, `${appOrigin}${WORKSPACE_PATH}`));
        continue;
      }
      const w = await measureWorkspace(browser, `${appOrigin}/`);
      // The frame is created in HomeView's own commit, and the mutation note comes
      // only after that task ends: the frame's start bounds the mount from above.
      const mount = Math.min(w.mount, w.frameStart);
      mountToReady.push(w.overlayGone - mount);
      frameStart.push(w.frameStart - mount);
      pageOwn.push(w.pagePost - w.frameStart);
      afterPost.push(w.overlayGone - w.pagePost);
    }
  }

  const r = medianPairRatio(mountToReady, alone);
  out();
  out(
    `Workspace, ${pairs} interleaved pairs: Home mount to overlay gone against the page alone in a tab`,
  );
  out(
    table(
      ['figure', 'page alone', 'app', 'ratio'],
      [
        [
          'mount to "page-ready"',
          spreadText(spread(alone)),
          spreadText(spread(mountToReady)),
          ratio(r),
        ],
      ],
    ),
  );
  out(`Workspace: ${goalText(r, GOALS.workspace)}`);
  out(
    `  where the app's time goes (medians): mount to the frame's start ${ms(spread(frameStart).median)}, ` +
      `the page in its frame up to its post ${ms(spread(pageOwn).median)}, ` +
      `post to overlay gone ${ms(spread(afterPost).median)}`,
  );
}

async function main(): Promise<void> {
  const { pairs, parts } = parseArgs(process.argv.slice(2));
  const inBrowser = parts.has('start') || parts.has('workspace');
  const chromiumPath = findChromium();
  if (inBrowser && !chromiumPath) throw new Error(CHROMIUM_MISSING);

  const work = mkdtempSync(path.join(tmpdir(), 'tamsora-bench-start-'));
  const servers: { close(): Promise<void> }[] = [];
  try {
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    const blankDir = path.join(work, 'blank');
    const appDir = path.join(work, 'app');
    // the sizes need every platform; the browser only the web
    const platform = parts.has('sizes') ? 'all' : 'web';
    const needsBlank = parts.has('sizes') || parts.has('start');

    out(`Exporting ${needsBlank ? 'the blank app and ' : ''}the app (${platform}) ...`);
    if (needsBlank) {
      await expoExport({
        outDir: blankDir,
        platform,
        projectRoot: path.join(__dirname, '..', 'blank'),
        quiet: true,
      });
    }
    await expoExport({
      outDir: appDir,
      platform,
      env: previewEnv(appOrigin),
      quiet: true,
    });
    const sizes = parts.has('sizes')
      ? { blank: bundleSizes(blankDir), app: bundleSizes(appDir) }
      : null;

    if (inBrowser) {
      // The reference server answers the app's API and serves the workspace page; both
      // web exports come from one plain static server, the same way.
      const app = await startServer({
        dataDir: path.join(work, 'app-data'),
        publicOrigin: appOrigin,
        log: () => undefined,
      });
      servers.push(app);
      const blankPort = needsBlank ? await freePort() : 0;
      const statics = await serveStatic([
        { dir: appDir, port: appPort, forwardTo: `http://127.0.0.1:${app.port}` },
        ...(needsBlank ? [{ dir: blankDir, port: blankPort }] : []),
      ]);
      servers.push(statics);
      const origins = { blank: `http://127.0.0.1:${blankPort}`, app: appOrigin };

      const browser = await chromium.launch({ executablePath: chromiumPath! });
      try {
        if (sizes) printSizes(sizes.blank, sizes.app);
        if (parts.has('start')) await runStart(browser, origins, pairs);
        if (parts.has('workspace')) await runWorkspace(browser, appOrigin, pairs);
      } finally {
        await browser.close();
      }
    } else if (sizes) {
      printSizes(sizes.blank, sizes.app);
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  process.exitCode = 1;
});
