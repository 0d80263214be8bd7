// A hostile or heavy avatar upload must not stall anyone else: while each upload runs,
// another client keeps asking check_version, and its latency is set against the same
// request on the idle server, in this one run.
import { Agent, request as httpRequest } from 'node:http';
import {
  callThrough,
  startTestServer,
  pngOf,
  removeData,
  signIn,
  type SignedIn,
  type TestServer,
} from '../server/test/helpers';
import { greyPng, pngOfZeros, progressiveJpeg } from '../server/test/pictures';
import { httpClient } from '../server/test/helpers';
import { median, runAsBench, startServerProcess, tally } from './serverProcess';

const MiB = 2 ** 20;
/** The worst answer during an upload, against the idle median; a stalled loop shows as seconds. */
const WORST_TARGET_MS = 100;

function call(agent: Agent, server: TestServer, path: string, body?: string, token?: string) {
  return callThrough(agent, server.origin, path, { body, token });
}

/**
 * Milliseconds for one check_version round trip. Any status but 200 throws, so a quick error reply
 * never passes for a low latency.
 */
async function probe(agent: Agent, server: TestServer): Promise<number> {
  const start = performance.now();
  const reply = await call(agent, server, '/api/app/client/check_version');
  if (reply.status !== 200) throw new Error(`check_version answered ${reply.status}`);
  return performance.now() - start;
}

/** Within this of a moment: what "answered at once" means here. */
const AT_ONCE_MS = 100;
/** Another account's upload behind one account's pile: this plus its own check. */
const BEHIND_PILE_MS = 1_000;
const MEMORY_TARGET_MB = 100;
const UPLOAD = '/api/account/upload-avatar';

interface Sent {
  status: number;
  ms: number;
}

/** One upload on a connection of its own; `abandon` closes it once the body is out. */
function sendUpload(
  origin: string,
  token: string,
  body: string,
  abandon = false,
): Promise<Sent | null> {
  const url = new URL(origin + UPLOAD);
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          token,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    // a refusal before the body closes the connection under the writer
    req.on('error', () => resolve(null));
    req.end(body, () => {
      if (abandon) setTimeout(() => req.destroy(), 20);
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function tallyStatuses(replies: (Sent | null)[]): string {
  return tally(replies.map((reply) => (reply ? String(reply.status) : 'closed unanswered')));
}

function line(name: string, figure: string, target: string, met: boolean): boolean {
  process.stdout.write(
    `  ${name.padEnd(62)} ${figure.padStart(12)} (target ${target}): ${met ? 'met' : 'MISSED'}\n`,
  );
  return met;
}

/** Turns and bounds at the checker, and the memory abandoned uploads leave, in a server process of its own. */
async function fairness(): Promise<boolean> {
  const server = await startServerProcess();
  const client = { origin: server.origin, ...httpClient(server.origin) };
  let ok = true;
  try {
    const accounts: SignedIn[] = [];
    for (let i = 0; i < 32; i += 1) accounts.push(await signIn(client, `fair-${i}@example.com`));
    const token = (i: number) => accounts[i].token;
    const body = (bytes: Buffer) => JSON.stringify({ base64Data: bytes.toString('base64') });
    const heavy = body(greyPng(2048, 2048, true));
    const small = body(pngOf(16, 16));
    const tiny = body(pngOf(1, 1));
    const twoMb = body(progressiveJpeg(2048, 2048, 110_000));
    // the worker starts with the first picture
    await sendUpload(server.origin, token(31), tiny);
    const own: number[] = [];
    for (let i = 0; i < 5; i += 1)
      own.push((await sendUpload(server.origin, token(31), small))?.ms ?? NaN);
    const ownMs = median(own);
    const heavyMs = (await sendUpload(server.origin, token(31), heavy))?.ms ?? NaN;

    process.stdout.write('turns and bounds at the picture checker (a server process of its own)\n');
    process.stdout.write(
      `  a 16 x 16 upload alone ${ownMs.toFixed(0)} ms; one heaviest (2048 x 2048 interlaced PNG) ${heavyMs.toFixed(0)} ms\n`,
    );

    /** Waited at most the one check running, plus its own. */
    const soon = (name: string, sent: Sent | null) =>
      line(
        name,
        `${(sent?.ms ?? NaN).toFixed(0)} ms`,
        `≤ ${BEHIND_PILE_MS} ms + ${ownMs.toFixed(0)}`,
        (sent?.ms ?? Infinity) <= BEHIND_PILE_MS + ownMs,
      );
    /** Refused with `status` before anything was checked. */
    const atOnce = (name: string, sent: Sent | null, status: number) =>
      line(
        name,
        `${(sent?.ms ?? NaN).toFixed(0)} ms, ${sent?.status ?? 'closed'}`,
        `≤ ${AT_ONCE_MS} ms, ${status}`,
        sent !== null && sent.ms <= AT_ONCE_MS && sent.status === status,
      );

    // memory first, before heavy checks grow the worker's heap
    const idle = await server.rss();
    const abandoned = await Promise.all(
      Array.from({ length: 60 }, (_, i) => sendUpload(server.origin, token(i % 20), twoMb, true)),
    );
    const after1x1 = await sendUpload(server.origin, token(30), tiny);
    const grown = ((await server.rss()) - idle) / 2 ** 20;
    process.stdout.write(
      `  60 abandoned 2 MiB uploads from 20 accounts: ${tallyStatuses(abandoned)}\n`,
    );
    ok = soon('a 1 x 1 upload after them', after1x1) && ok;
    ok =
      line(
        `server memory after them, idle ${(idle / 2 ** 20).toFixed(0)} MiB`,
        `+${grown.toFixed(0)} MiB`,
        `≤ +${MEMORY_TARGET_MB} MiB`,
        grown <= MEMORY_TARGET_MB,
      ) && ok;

    // one account's ten heaviest, then another account's small one
    const pile = Array.from({ length: 10 }, () => sendUpload(server.origin, token(0), heavy));
    await sleep(50);
    const behind = await sendUpload(server.origin, token(1), small);
    ok = soon("another account's 16 x 16 behind one account's ten heaviest", behind) && ok;
    process.stdout.write(
      `  ${''.padEnd(62)} the pile: ${tallyStatuses(await Promise.all(pile))}\n`,
    );

    // the bounds: an account's third upload, then one past everyone's
    const held = [
      sendUpload(server.origin, token(2), heavy),
      sendUpload(server.origin, token(2), heavy),
    ];
    await sleep(50);
    const third = await sendUpload(server.origin, token(2), heavy);
    ok = atOnce("an account's third upload while two are in hand", third, 429) && ok;
    for (let i = 3; i < 6; i += 1) {
      held.push(
        sendUpload(server.origin, token(i), heavy),
        sendUpload(server.origin, token(i), heavy),
      );
    }
    await sleep(50);
    const past = await sendUpload(server.origin, token(6), small);
    ok = atOnce('an upload while eight are in hand in all', past, 503) && ok;
    await Promise.all(held);

    // ten heaviest whose clients leave as soon as they are sent: not checked
    const left = Array.from({ length: 10 }, (_, i) =>
      sendUpload(server.origin, token(10 + (i % 5)), heavy, true),
    );
    await sleep(100);
    const afterLeft = await sendUpload(server.origin, token(7), small);
    ok = soon('a 16 x 16 upload after ten abandoned heaviest', afterLeft) && ok;
    await Promise.all(left);
    return ok;
  } finally {
    await server.close();
  }
}

export async function run(): Promise<boolean> {
  const stalls = await loopStalls();
  const fair = await fairness();
  return stalls && fair;
}

async function loopStalls(): Promise<boolean> {
  const server = await startTestServer({ log: () => undefined });
  const other = new Agent({ keepAlive: true, maxSockets: 1 });
  const uploader = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const { token } = await signIn(server, 'bench@example.com');
    // the worker starts with the first picture; that is not what is measured
    await call(
      uploader,
      server,
      '/api/account/upload-avatar',
      JSON.stringify({ base64Data: pngOf(8, 8).toString('base64') }),
      token,
    );

    // warmed up as the probes during a long upload are, so the two are alike
    for (let i = 0; i < 2_000; i += 1) await probe(other, server);
    const idle: number[] = [];
    for (let i = 0; i < 2_000; i += 1) idle.push(await probe(other, server));
    const idleMedian = median(idle);

    const uploads: [string, Buffer][] = [
      [
        'interlaced 1 x 1 PNG inflating to 1.95 GiB',
        pngOfZeros(1, 1, 2_000 * MiB, { interlace: true }),
      ],
      ['300 x 300 PNG inflating 1 GiB past its header', pngOfZeros(300, 300, 1_024 * MiB)],
      ['2048 x 2048 JPEG, 10,000 scans', progressiveJpeg(2048, 2048, 10_000)],
      ['2048 x 2048 JPEG, 110,000 scans (2 MiB)', progressiveJpeg(2048, 2048, 110_000)],
      ['2048 x 2048 JPEG, 64 scans (heaviest allowed)', progressiveJpeg(2048, 2048, 64)],
      ['2048 x 2048 PNG (heaviest allowed PNG)', pngOf(2048, 2048)],
    ];

    process.stdout.write('check_version from another client while an avatar upload runs\n');
    process.stdout.write(
      `  ${'idle server'.padEnd(48)} median ${idleMedian.toFixed(2)} ms, worst ${Math.max(...idle).toFixed(2)} ms\n`,
    );
    let worstOverall = 0;
    for (const [name, bytes] of uploads) {
      const body = JSON.stringify({ base64Data: bytes.toString('base64') });
      const started = performance.now();
      let done = false;
      const upload = call(uploader, server, '/api/account/upload-avatar', body, token).finally(
        () => {
          done = true;
        },
      );
      const during: number[] = [];
      while (!done) during.push(await probe(other, server));
      const reply = await upload;
      const took = performance.now() - started;
      const worst = Math.max(...during);
      worstOverall = Math.max(worstOverall, worst);
      const outcome =
        reply.status === 200 ? 'stored' : `refused (${JSON.parse(reply.text).message})`;
      process.stdout.write(
        `  ${name.padEnd(48)} ${(bytes.length / 1024).toFixed(0).padStart(5)} KiB, ${outcome}, upload ${took.toFixed(0)} ms\n` +
          `  ${''.padEnd(48)} ${during.length} answers: median ${median(during).toFixed(2)} ms (×${(median(during) / idleMedian).toFixed(1)}), worst ${worst.toFixed(2)} ms (×${(worst / idleMedian).toFixed(1)})\n`,
      );
    }
    const ok = worstOverall <= WORST_TARGET_MS;
    process.stdout.write(
      `  worst answer during an upload ${worstOverall.toFixed(1)} ms (target ≤ ${WORST_TARGET_MS} ms): ${ok ? 'met' : 'MISSED'}\n`,
    );
    return ok;
  } finally {
    other.destroy();
    uploader.destroy();
    await server.close();
    removeData(server);
  }
}

if (require.main === module) runAsBench(run);
