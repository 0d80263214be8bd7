// A hostile or heavy avatar upload must not stall anyone else: while each upload runs,
// another client keeps asking check_version, and its latency is set against the same
// request on the idle server, in this one run.
import { Agent } from 'node:http';
import {
  callThrough,
  startTestServer,
  pngOf,
  removeData,
  signIn,
  type TestServer,
} from '../server/test/helpers';
import { pngOfZeros, progressiveJpeg } from '../server/test/pictures';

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

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: for 2,000 samples, index 1000. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures the idle server first, then each upload in turn, and resolves to whether the worst
 * probe of all uploads met the target.
 */
export async function run(): Promise<boolean> {
  const server = await startTestServer({ log: () => undefined });
  // Each client has one connection of its own. On a shared single socket the probes would queue
  // behind the upload and measure that wait instead of the server.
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
      // Encoded before the clock starts, so the cost of base64 and JSON stays out of the upload's
      // time.
      const body = JSON.stringify({ base64Data: bytes.toString('base64') });
      const started = performance.now();
      let done = false;
      // The flag is set on failure as well as success; otherwise the probe loop below would never
      // end.
      const upload = call(uploader, server, '/api/account/upload-avatar', body, token).finally(
        () => {
          done = true;
        },
      );
      const during: number[] = [];
      // Probes go one at a time. The flag cannot change before the first check, so there is at
      // least one sample for the maximum and the median. The last probe may outlast the upload; it
      // still counts, and the upload time below includes the wait for it.
      while (!done) during.push(await probe(other, server));
      const reply = await upload;
      const took = performance.now() - started;
      const worst = Math.max(...during);
      worstOverall = Math.max(worstOverall, worst);
      // A refusal is a valid outcome here: only the probes' latency decides the result.
      const outcome =
        reply.status === 200 ? 'stored' : `refused (${JSON.parse(reply.text).message})`;
      process.stdout.write(
        `  ${name.padEnd(48)} ${(bytes.length / 1024).toFixed(0).padStart(5)} KiB, ${outcome}, upload ${took.toFixed(0)} ms\n` +
          `  ${''.padEnd(48)} ${during.length} answers: median ${median(during).toFixed(2)} ms (×${(median(during) / idleMedian).toFixed(1)}), worst ${worst.toFixed(2)} ms (×${(worst / idleMedian).toFixed(1)})\n`,
      );
    }
    // Compares the unrounded figure: 100.04 ms prints as 100.0 and still misses.
    const ok = worstOverall <= WORST_TARGET_MS;
    process.stdout.write(
      `  worst answer during an upload ${worstOverall.toFixed(1)} ms (target ≤ ${WORST_TARGET_MS} ms): ${ok ? 'met' : 'MISSED'}\n`,
    );
    return ok;
  } finally {
    // The kept-alive sockets go first, so closing the server need not wait for them; its data is
    // removed once it has closed.
    other.destroy();
    uploader.destroy();
    await server.close();
    removeData(server);
  }
}

// Runs only when started directly, as bench/index.ts does; a missed target and an error both give
// exit code 1.
if (require.main === module) {
  run().then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
