// A flood of code requests from one address (eight at a time, each a token and a code
// for a throw-away address, as an attacker would send them) and what a neighbour on
// another address sees of its own token and code requests meanwhile, against the same
// requests on a quiet server.
import { Agent } from 'node:http';
import { median, quantile, runAsBench, tally } from './serverProcess';
import {
  callJson,
  clientId,
  handshakeFields,
  removeData,
  startTestServer,
  type TestServer,
} from '../server/test/helpers';

const PARALLEL = 8;
/** The neighbour's sends, one after another. */
const SENDS = 100;
/** Flood requests answered before the neighbour starts: as many as a whole table once held, past every share. */
const HEAD_START = 10_000;

interface Timed {
  code: number;
  message: string;
  ms: number;
}

/** One call, its answer and how long it took. */
async function timedCall<R = unknown>(
  agent: Agent,
  server: TestServer,
  path: string,
  body: object,
): Promise<Timed & { result: R }> {
  const started = performance.now();
  const reply = await callJson<R>(agent, server.origin, path, body);
  return { ...reply, ms: performance.now() - started };
}

/** The app's send: the token request, then the code request, each timed. */
async function send(agent: Agent, server: TestServer, email: string) {
  const client = clientId();
  const token = await timedCall<{ token: string } | null>(agent, server, '/api/verify-code/token', {
    client,
  });
  if (token.code !== 0 || !token.result) return { token };
  const code = await timedCall(agent, server, '/api/verify-code/reg_code', {
    ...handshakeFields(client, token.result.token),
    phone: email,
    resultType: 'login',
    way: 'all',
  });
  return { token, code };
}

function tallyAnswers(answers: Timed[]): string {
  return tally(answers.map(({ code, message }) => `code ${code}${message ? ` ${message}` : ''}`));
}

/** The neighbour's sends on `server`, with the flood running beside them when asked. */
async function neighbourSends(withFlood: boolean) {
  const server = await startTestServer({ log: () => undefined, now: Date.now });
  const flood = new Agent({ keepAlive: true, maxSockets: PARALLEL, localAddress: '127.0.0.2' });
  const neighbour = new Agent({ keepAlive: true, localAddress: '127.0.0.3' });
  const floodAnswers: Timed[] = [];
  let running = withFlood;
  try {
    const attackers = Array.from({ length: withFlood ? PARALLEL : 0 }, async (_, worker) => {
      for (let i = 0; running; i += 1) {
        const { token, code } = await send(flood, server, `a${worker}-${i}@example.com`);
        floodAnswers.push(code ?? token);
      }
    });
    while (withFlood && floodAnswers.length < HEAD_START) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const tokens: Timed[] = [];
    const codes: Timed[] = [];
    for (let i = 0; i < SENDS; i += 1) {
      const { token, code } = await send(neighbour, server, `neighbour-${i}@example.com`);
      tokens.push(token);
      if (code) codes.push(code);
    }
    running = false;
    await Promise.all(attackers);
    return { tokens, codes, floodAnswers };
  } finally {
    flood.destroy();
    neighbour.destroy();
    await server.close();
    removeData(server);
  }
}

export async function run(): Promise<boolean> {
  process.stdout.write(
    `a neighbour's ${SENDS} sends (token and code) on a quiet server, then beside a flood of code requests from one other address (${PARALLEL} at a time)\n`,
  );
  const quiet = await neighbourSends(false);
  const flooded = await neighbourSends(true);
  process.stdout.write(`  the flood's answers: ${tallyAnswers(flooded.floodAnswers)}\n`);
  let ok = true;
  for (const [name, during, alone] of [
    ['token', flooded.tokens, quiet.tokens],
    ['code', flooded.codes, quiet.codes],
  ] as const) {
    const allServed = during.length === SENDS && during.every(({ code }) => code === 0);
    process.stdout.write(
      `  the neighbour's ${name} requests: quiet ${tallyAnswers(alone)}; during the flood ${tallyAnswers(during)}: ${allServed ? 'met' : 'MISSED'} (target: code 0 every time)\n`,
    );
    const [aloneMs, duringMs] = [alone, during].map((answers) => answers.map(({ ms }) => ms));
    process.stdout.write(
      `    median ${median(aloneMs).toFixed(2)} ms quiet, ${median(duringMs).toFixed(2)} ms during; 95th percentile ${quantile(aloneMs, 0.95).toFixed(2)} ms quiet, ${quantile(duringMs, 0.95).toFixed(2)} ms during\n`,
    );
    ok &&= allServed;
  }
  return ok;
}

if (require.main === module) runAsBench(run);
