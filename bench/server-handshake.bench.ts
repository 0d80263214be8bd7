// A flood of code-handshake token requests from one address: how fast they are
// answered, and whether a neighbour on that address and another address keep their
// sign-in through it.
import { Agent } from 'node:http';
import { median, runAsBench, tally } from './serverProcess';
import {
  callJson,
  clientId,
  handshakeFields,
  lastCode,
  removeData,
  startTestServer,
  type TestServer,
} from '../server/test/helpers';

const FLOOD = 10_000;
/**
 * Caps the flood agent's open sockets and sizes its batches, which are four times this: 32
 * requests at once over 8 connections.
 */
const PARALLEL = 8;
/** A token request's median answer during the flood. */
const MEDIAN_TARGET_MS = 5;

const call = (agent: Agent, server: TestServer, path: string, body: object) =>
  callJson<{ token?: string } | null>(agent, server.origin, path, body);

/** A token now, and later the code request and sign-in that spend it: whether it got through. */
async function beginSignIn(agent: Agent, server: TestServer, email: string) {
  // The token is requested for this client id, and the same id goes back with it in the code
  // request, so both calls must share the one value.
  const client = clientId();
  const issued = await call(agent, server, '/api/verify-code/token', { client });
  // A refused request may carry a null result. The empty string stands for that, and the returned
  // function then reports the refusal as its outcome instead of throwing.
  const token = issued.result?.token ?? '';
  return async (): Promise<string> => {
    if (!token) return `no token (${issued.message})`;
    const sent = await call(agent, server, '/api/verify-code/reg_code', {
      ...handshakeFields(client, token),
      phone: email,
      resultType: 'login',
      way: 'all',
    });
    if (sent.code !== 0) return `code request refused (${sent.message})`;
    // The code is read only after the code request has been accepted, and for this sign-in's own
    // address, so sign-ins running side by side need different addresses.
    const signedIn = await call(agent, server, '/api/login/submit_verify_code', {
      phone: email,
      code: await lastCode(server, email),
      resultType: 'login',
      way: 'all',
    });
    // The callers compare this text exactly with 'signed in'; any other wording counts as a miss
    // and is printed as the figure.
    return signedIn.code === 0 ? 'signed in' : `refused (${signedIn.message})`;
  };
}

function line(name: string, figure: string, target: string, met: boolean): boolean {
  process.stdout.write(
    `  ${name.padEnd(58)} ${figure.padStart(14)} (target ${target}): ${met ? 'met' : 'MISSED'}\n`,
  );
  return met;
}

export async function run(): Promise<boolean> {
  const server = await startTestServer({ log: () => undefined });
  // The flood and the neighbour share a source address but not an agent, so the neighbour's
  // requests never queue behind the flood's eight sockets.
  const flood = new Agent({ keepAlive: true, maxSockets: PARALLEL, localAddress: '127.0.0.2' });
  const neighbour = new Agent({ keepAlive: true, localAddress: '127.0.0.2' });
  const elsewhere = new Agent({ keepAlive: true, localAddress: '127.0.0.3' });
  try {
    // A refusal is returned as a code like any other answer, so it does not end the flood, and its
    // time counts in the median.
    const ask = async (agent: Agent, n: number) => {
      const started = performance.now();
      const reply = await call(agent, server, '/api/verify-code/token', { client: `flood-${n}` });
      return { code: reply.code, ms: performance.now() - started };
    };
    process.stdout.write(`code-handshake tokens: ${FLOOD} requests from one address\n`);

    const near = await beginSignIn(neighbour, server, 'near@example.com');
    for (let i = 0; i < 25; i += 1) await ask(flood, i);
    const nearShort = await near();
    let ok = line(
      'a neighbour on that address, 25 requests of another between',
      nearShort,
      'signed in',
      nearShort === 'signed in',
    );

    // Both tokens are taken before the flood and spent after it, so these two sign-ins succeed
    // only if a token outlasts all the requests between.
    const nearLong = await beginSignIn(neighbour, server, 'near-long@example.com');
    const far = await beginSignIn(elsewhere, server, 'far@example.com');
    const times: number[] = [];
    const codes: string[] = [];
    const started = performance.now();
    // Each batch must finish before the next starts: 312 batches of 32 make 9,984, and the last
    // sends the remaining 16. Client numbers start at 100, clear of the 0 to 24 used above.
    for (let sent = 0; sent < FLOOD; sent += PARALLEL * 4) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(PARALLEL * 4, FLOOD - sent) }, (_, i) =>
          ask(flood, 100 + sent + i),
        ),
      );
      for (const { code, ms } of batch) {
        times.push(ms);
        codes.push(`code ${code}`);
      }
    }
    const seconds = (performance.now() - started) / 1000;
    process.stdout.write(
      `  ${FLOOD} token requests in ${seconds.toFixed(2)} s (${(FLOOD / seconds).toFixed(0)} a second), answers ${tally(codes)}\n`,
    );
    // The check stands before `ok`, so its line is printed even when an earlier one missed.
    ok =
      line(
        'median answer during the flood',
        `${median(times).toFixed(2)} ms`,
        `≤ ${MEDIAN_TARGET_MS} ms`,
        median(times) <= MEDIAN_TARGET_MS,
      ) && ok;
    const nearOutcome = await nearLong();
    ok =
      line(
        `a neighbour on that address, the ${FLOOD} between`,
        nearOutcome,
        'signed in',
        nearOutcome === 'signed in',
      ) && ok;
    const farOutcome = await far();
    ok =
      line(
        `another address, the ${FLOOD} between`,
        farOutcome,
        'signed in',
        farOutcome === 'signed in',
      ) && ok;
    // Unlike the two above, this sign-in asks for its first token once the flood is over.
    const late = await beginSignIn(elsewhere, server, 'late@example.com');
    const lateOutcome = await late();
    ok =
      line(
        'another address starting after the flood',
        lateOutcome,
        'signed in',
        lateOutcome === 'signed in',
      ) && ok;
    return ok;
  } finally {
    // The agents keep their sockets alive, so these are dropped before the server is closed; its
    // data is removed last.
    flood.destroy();
    neighbour.destroy();
    elsewhere.destroy();
    await server.close();
    removeData(server);
  }
}

if (require.main === module) runAsBench(run);
