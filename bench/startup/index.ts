// npm run bench:start — the app against a blank Expo app of the same versions, in one run:
// bundle sizes of both exports (Android, iOS, the web and its first chunk), then
// interleaved rounds in headless Chromium at 1x and 4x CPU and at 1x with 150 ms added
// to each response, of what a student waits for: (a) a stored user's start until the
// workspace's cover is gone, against a bare shell (the blank's ready time plus the
// workspace page alone); (b) a signed-out start until a press made the moment "Sign in
// with Email" exists has opened the code screen; (c) the code submitted until the cover
// is gone, against the submit request plus the page alone. Last, the workspace
// screen's own mount until its cover is gone against the page alone. Every figure ends
// at the frame after its marker (the page alone's at the frame after its "page-ready").
// Every load runs with no inspector attached, as in a student's browser: with
// Playwright's Runtime domain on, the first error created, even caught at once, re-parses
// the whole main script (cdp.ts).
//
//   npm run bench:start [-- --pairs N --only sizes,start,workspace]   (N ≥ 11, default 15)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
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
import { connectCdp, type CdpClient } from './cdp';
import {
  measurePageAlone,
  measureFirstUsable,
  measureSignIn,
  measureStart,
  measureWorkspace,
  signedInSession,
  type StoredSession,
} from './browser';
import { bundleSizes, type BundleSizes } from './sizes';
import { startWeights, type StartWeight } from './startModules';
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

const GOALS = { androidBudget: 1.5, study: 1.75, studySlowNet: 1.5, signIn: 1.4, workspace: 2 };
const BLANK_READY = '[data-testid="blank-ready"]';
// the sign-in screen's first button
const APP_READY = '[data-testid="login-email"]';

interface Condition {
  name: string;
  throttle: number;
  /** Added to each response, ms. */
  latency: number;
  studyGoal: number;
}

const CONDITIONS: Condition[] = [
  { name: '1x CPU', throttle: 1, latency: 0, studyGoal: GOALS.study },
  { name: '4x CPU', throttle: 4, latency: 0, studyGoal: GOALS.study },
  { name: '1x CPU, +150 ms a response', throttle: 1, latency: 150, studyGoal: GOALS.studySlowNet },
];

type Side = 'blank' | 'alone' | 'study' | 'visible' | 'usable' | 'signIn';
const SIDES: Side[] = ['blank', 'alone', 'study', 'visible', 'usable', 'signIn'];

const out = (line = '') => process.stdout.write(line + '\n');

interface Origins {
  blank: string;
  app: string;
  /** The reference server itself, for the bench's own requests (no added latency). */
  server: string;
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
  out(
    `Android bytecode, a budget to watch: ${goalText(app.android / blank.android, GOALS.androidBudget)}; ` +
      `iOS ${ratio(app.ios / blank.ios)} (printed only)`,
  );
}

function printWeights(weights: Record<string, StartWeight>): void {
  out();
  out('Evaluated on Android before the first screen (app/__tests__/startModules.android.json)');
  out(
    table(
      [
        'start',
        'modules',
        'minified bytes',
        'listed, not in the bundle (dev-only or test stand-ins)',
      ],
      Object.entries(weights).map(([start, w]) => [
        start,
        String(w.count),
        bytes(w.bytes),
        String(w.notInBundle.length),
      ]),
    ),
  );
}

/** The code last mailed to `email`, from the reference server's outbox. */
async function mailedCode(server: string, email: string): Promise<string> {
  const mails = (await (await fetch(`${server}/dev/outbox`)).json()) as {
    to: string;
    code: string;
  }[];
  const last = mails.filter((m) => m.to === email).pop();
  if (!last) throw new Error(`no code mailed to ${email}`);
  return last.code;
}

interface Round {
  blank: number;
  alone: number;
  study: number;
  visible: number;
  firstPaint: number;
  blankPaint: number;
  usable: number;
  signIn: number;
  submit: number;
}

async function runStart(
  cdp: CdpClient,
  origins: Origins,
  session: StoredSession,
  pairs: number,
  setLatency: (ms: number) => void,
): Promise<void> {
  const page = `${origins.app}${WORKSPACE_PATH}`;
  const app = `${origins.app}/`;
  let signIns = 0;
  const load = async (side: Side, c: Condition, round: Partial<Round>) => {
    switch (side) {
      case 'blank': {
        const f = await measureStart(cdp, `${origins.blank}/`, BLANK_READY, c.throttle);
        round.blank = f.ready;
        round.blankPaint = f.firstPaint;
        return;
      }
      case 'alone':
        round.alone = await measurePageAlone(cdp, page, c.throttle);
        return;
      case 'study':
        round.study = (await measureWorkspace(cdp, app, session, c.throttle)).overlayGone;
        return;
      case 'visible': {
        const f = await measureStart(cdp, app, APP_READY, c.throttle);
        round.visible = f.ready;
        round.firstPaint = f.firstPaint;
        return;
      }
      case 'usable':
        round.usable = await measureFirstUsable(cdp, app, c.throttle);
        return;
      case 'signIn': {
        // a new address each time; the server's send limits start afresh
        const cleared = await fetch(`${origins.server}/dev/clear-send-limits`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        if (!cleared.ok) throw new Error(`clear-send-limits answered ${cleared.status}`);
        const email = `bench-${++signIns}@example.com`;
        const f = await measureSignIn(cdp, app, c.throttle, email, (to) =>
          mailedCode(origins.server, to),
        );
        round.signIn = f.submitToStudy;
        round.submit = f.request;
        return;
      }
    }
  };

  // one warm-up load of each, not counted: the first loads pay for the browser's own start
  for (const side of SIDES) await load(side, CONDITIONS[0], {});

  const rows: string[][] = [];
  const goals: string[] = [];
  for (const c of CONDITIONS) {
    out(`Measuring ${pairs} interleaved rounds at ${c.name} ...`);
    setLatency(c.latency);
    const rounds: Round[] = [];
    for (let i = 0; i < pairs; i++) {
      const round: Partial<Round> = {};
      for (const side of roundOrder(i, SIDES)) await load(side, c, round);
      rounds.push(round as Round);
    }
    setLatency(0);
    const of = (pick: (r: Round) => number) => rounds.map(pick);
    const row = (
      name: string,
      floorName: string,
      floor: number[],
      figure: number[],
      goal: string,
    ) => {
      const r = medianPairRatio(figure, floor);
      rows.push([
        `${name}, ${c.name}`,
        `${floorName} ${spreadText(spread(floor))}`,
        spreadText(spread(figure)),
        ratio(r),
        goal,
      ]);
      return r;
    };
    const study = row(
      '(a) time to study',
      'blank ready + page alone',
      of((r) => r.blank + r.alone),
      of((r) => r.study),
      `≤ ${ratio(c.studyGoal)}`,
    );
    goals.push(`(a) time to study, ${c.name}: ${goalText(study, c.studyGoal)}`);
    row(
      '(b) first screen usable',
      'blank ready',
      of((r) => r.blank),
      of((r) => r.usable),
      'sooner than before',
    );
    const signIn = row(
      "(c) sign-in's last step",
      'submit request + page alone',
      of((r) => r.submit + r.alone),
      of((r) => r.signIn),
      `≤ ${ratio(GOALS.signIn)}`,
    );
    goals.push(`(c) sign-in's last step, ${c.name}: ${goalText(signIn, GOALS.signIn)}`);
    row(
      'first paint, signed out',
      'blank',
      of((r) => r.blankPaint),
      of((r) => r.firstPaint),
      '-',
    );
    row(
      'first screen visible, signed out',
      'blank',
      of((r) => r.blank),
      of((r) => r.visible),
      '-',
    );
  }

  out();
  out(
    `Web start in headless Chromium, ${pairs} interleaved rounds: median (min–max), median of ratios to the floor of the same round`,
  );
  out(table(['figure', 'floor', 'app', 'ratio', 'goal'], rows));
  for (const line of goals) out(line);
}

async function runWorkspace(
  cdp: CdpClient,
  appOrigin: string,
  session: StoredSession,
  pairs: number,
): Promise<void> {
  const alone: number[] = [];
  const mountToReady: number[] = [];
  const frameStart: number[] = [];
  const pageOwn: number[] = [];
  const afterPost: number[] = [];

  out(`Measuring ${pairs} interleaved pairs of the workspace ...`);
  await measurePageAlone(cdp, `${appOrigin}${WORKSPACE_PATH}`);
  await measureWorkspace(cdp, `${appOrigin}/`, session);
  for (let i = 0; i < pairs; i++) {
    for (const which of pairOrder(i)) {
      if (which === 'blank') {
        alone.push(await measurePageAlone(cdp, `${appOrigin}${WORKSPACE_PATH}`));
        continue;
      }
      const w = await measureWorkspace(cdp, `${appOrigin}/`, session);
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
          'mount to cover gone',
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
    let weights: Record<string, StartWeight> | null = null;
    if (parts.has('sizes')) {
      // minified JavaScript with its map: what each start evaluates, weighed by module
      const androidJs = path.join(work, 'android-js');
      await expoExport({
        outDir: androidJs,
        platform: 'android',
        env: previewEnv(appOrigin),
        quiet: true,
        options: ['--no-bytecode', '--source-maps'],
      });
      weights = startWeights(androidJs, path.join(__dirname, '..', '..'));
    }

    if (inBrowser) {
      // The reference server answers the app's API and serves the workspace page; both
      // web exports come from one plain static server, the same way.
      const app = await startServer({
        dataDir: path.join(work, 'app-data'),
        publicOrigin: appOrigin,
        // the sign-in runs read their codes from the outbox
        devFeatures: true,
        log: () => undefined,
      });
      servers.push(app);
      const blankPort = needsBlank ? await freePort() : 0;
      const statics = await serveStatic([
        { dir: appDir, port: appPort, forwardTo: `http://127.0.0.1:${app.port}` },
        ...(needsBlank ? [{ dir: blankDir, port: blankPort }] : []),
      ]);
      servers.push(statics);
      const origins = {
        blank: `http://127.0.0.1:${blankPort}`,
        app: appOrigin,
        server: `http://127.0.0.1:${app.port}`,
      };

      // Playwright only launches the browser (its flags, as for the end-to-end tests): every
      // load goes through the DevTools port, in contexts Playwright does not own (cdp.ts)
      const devToolsPort = await freePort();
      const browser = await chromium.launch({
        executablePath: chromiumPath!,
        args: [`--remote-debugging-port=${devToolsPort}`],
      });
      const devTools = await connectCdp(devToolsPort);
      const cdp = devTools.client;
      try {
        if (sizes) printSizes(sizes.blank, sizes.app);
        if (weights) printWeights(weights);
        // A session the server knows: with an unknown one the page sends the app to
        // sign-in the moment it is ready, and the figure ends on that screen.
        const session = await signedInSession(
          cdp,
          `${appOrigin}/`,
          'bench-stored@example.com',
          (to) => mailedCode(origins.server, to),
        );
        if (parts.has('start')) await runStart(cdp, origins, session, pairs, statics.setLatency);
        if (parts.has('workspace')) await runWorkspace(cdp, appOrigin, session, pairs);
      } finally {
        devTools.close();
        await browser.close();
      }
    } else if (sizes) {
      printSizes(sizes.blank, sizes.app);
      if (weights) printWeights(weights);
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error((error as Error).message ?? error);
  // Setting exitCode marks the run as failed while letting pending output drain, which
  // process.exit() could cut off.
  process.exitCode = 1;
});
