/*
 * Checks over HTTP that one busy source is held to its share while other sources can still sign
 * in. Each source is an Agent bound to its own loopback address, which is how the server tells
 * them apart. Requests build on each other: askToken gets a token, sendCode spends it on a code,
 * and signInWithCode submits that code. The large runs go through tally and compare exact counts
 * of answers; the smaller ones go call by call, because there the order of answers matters.
 */
import assert from 'node:assert/strict';
import { Agent } from 'node:http';
import { after, describe, it } from 'node:test';
import {
  callJson,
  callThrough,
  clientId,
  type Envelope as ReplyEnvelope,
  handshakeFields,
  lastCode,
  removeData,
  startTestServer,
  suiteServer,
  type TestServer,
} from './helpers';

type Envelope = ReplyEnvelope<{ token?: string } | null>;

/** Clients on one loopback address (Linux routes all of 127.0.0.0/8 to loopback). */
function source(address: string): Agent {
  // Eight sockets match the eight calls tally runs at once. Keep-alive leaves them open between
  // calls, so the agent has to be destroyed afterwards.
  const agent = new Agent({ keepAlive: true, maxSockets: 8, localAddress: address });
  after(() => agent.destroy());
  return agent;
}

const call = (server: TestServer, agent: Agent, apiPath: string, body: object) =>
  callJson<Envelope['result']>(agent, server.origin, apiPath, body);

/**
 * The default is evaluated on each call, so every request without a given client comes from a new
 * one and only the address ties them together.
 */
const askToken = (server: TestServer, agent: Agent, client = clientId()) =>
  call(server, agent, '/api/verify-code/token', { client });

/** The app's send: a token, then the code request that spends it. */
async function sendCode(server: TestServer, agent: Agent, email: string): Promise<Envelope> {
  const client = clientId();
  const issued = await askToken(server, agent, client);
  // A refused token request becomes the answer of the whole send, so a caller sees the limit word
  // whichever of the two steps refused.
  if (issued.code !== 0) return issued;
  return call(server, agent, '/api/verify-code/reg_code', {
    ...handshakeFields(client, issued.result?.token ?? ''),
    phone: email,
    resultType: 'login',
    way: 'all',
  });
}

async function signInWithCode(server: TestServer, agent: Agent, email: string) {
  const sent = await sendCode(server, agent, email);
  if (sent.code !== 0) return `${sent.code} ${sent.message}`;
  const signedIn = await call(server, agent, '/api/login/submit_verify_code', {
    phone: email,
    code: await lastCode(server, email),
    resultType: 'login',
    way: 'all',
  });
  return `${signedIn.code} ${signedIn.message}`;
}

/** Runs `count` calls, eight at a time, and tallies their answers ("0 " for success). */
async function tally(count: number, one: (i: number) => Promise<Envelope | string>) {
  const answers = new Map<string, number>();
  // A batch finishes before the next begins, and the last may be short: 300 calls make 37 batches
  // of eight and one of four.
  for (let sent = 0; sent < count; sent += 8) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(8, count - sent) }, (_, i) => one(sent + i)),
    );
    for (const answer of batch) {
      const word = typeof answer === 'string' ? answer : `${answer.code} ${answer.message}`;
      answers.set(word, (answers.get(word) ?? 0) + 1);
    }
  }
  return Object.fromEntries(answers);
}

describe('sign-in shared by source, with the default shares', () => {
  // The tests below share this server, its tables and its clock, so each uses loopback addresses
  // of its own.
  const server = suiteServer();

  it('one source asking 10,000 tokens and another 2,000 leave a third its token and code', async () => {
    const first = source('127.0.0.2');
    const second = source('127.0.0.3');
    assert.deepEqual(await tally(10_000, () => askToken(server, first)), {
      '0 ': 500,
      '5 token_limit': 9_500,
    });
    // The first source's 500 unspent tokens do not reduce what the second one gets.
    assert.deepEqual(await tally(2_000, () => askToken(server, second)), {
      '0 ': 500,
      '5 token_limit': 1_500,
    });
    const third = source('127.0.0.4');
    assert.equal(await signInWithCode(server, third, 'third@example.com'), '0 ');
  });

  it('one source asking codes for 10,000 addresses leaves a second a code for its own', async () => {
    const flood = source('127.0.0.5');
    // tokens spent run into their own share (1,000 in five minutes): the clock moves on so
    // that the flood reaches the mailer's bounds, all within the hour
    const answers = await tally(10_000, async (i) => {
      // 1,000 is a multiple of eight, so this call opens a batch and no earlier send is still
      // running when the clock moves. Nine moves make 45 minutes; the one after the flood makes
      // 50, still inside the hour.
      if (i > 0 && i % 1_000 === 0) server.clock.advance(5 * 60_000);
      return sendCode(server, flood, `throwaway-${i}@example.com`);
    });
    assert.deepEqual(answers, { '0 ': 500, '5 hour_limit': 9_500 });
    const second = source('127.0.0.6');
    assert.equal(await signInWithCode(server, second, 'fresh@example.com'), '0 ');
    // with tokens to spend again, it is still past its share of addresses
    server.clock.advance(5 * 60_000);
    assert.deepEqual(await sendCode(server, flood, 'one-more@example.com'), {
      code: 5,
      message: 'hour_limit',
      result: null,
    });
  });

  it('300 students behind one address each get a token and a code within the hour', async () => {
    const classroom = source('127.0.0.7');
    assert.deepEqual(
      await tally(300, (i) => signInWithCode(server, classroom, `student-${i}@school.example`)),
      { '0 ': 300 },
    );
  });
});

describe('each bound shared by source', () => {
  // Ten calls against a share of 5 give five served and five refused. The total of 20 is never
  // reached, so the refusals come from the share and the neighbour finds room.
  const SMALL = { perSource: 5, total: 20 };
  const bounds: {
    bound: string;
    word: string;
    flood: (server: TestServer, agent: Agent, i: number) => Promise<Envelope>;
  }[] = [
    { bound: 'liveTokens', word: 'token_limit', flood: (server, agent) => askToken(server, agent) },
    {
      bound: 'spentTokens',
      word: 'token_limit',
      // the same address each time: only the tokens count
      flood: (server, agent) => sendCode(server, agent, 'same@example.com'),
    },
    {
      bound: 'mailedAddresses',
      word: 'hour_limit',
      flood: (server, agent, i) => sendCode(server, agent, `many-${i}@example.com`),
    },
    {
      bound: 'newAddresses',
      word: 'hour_limit',
      flood: (server, agent, i) => sendCode(server, agent, `many-${i}@example.com`),
    },
  ];
  for (const { bound, word, flood } of bounds) {
    it(`${bound}: past its share a source gets "${word}", a neighbour signs in`, async () => {
      // A new server for each bound keeps counts from carrying over. Only the named bound is made
      // small, which tells mailedAddresses and newAddresses apart although both answer
      // 'hour_limit'.
      const server = await startTestServer({ sourceShares: { [bound]: SMALL } });
      try {
        const attacker = source('127.0.1.1');
        const answers: string[] = [];
        for (let i = 0; i < 10; i += 1) {
          const answer = await flood(server, attacker, i);
          // phone_limit counts as served because it is not the word of the bound under test. The
          // spentTokens flood keeps sending to one address, so it can meet that limit while its
          // tokens are still being accepted.
          answers.push(
            answer.code === 0 || answer.message === 'phone_limit' ? 'served' : answer.message,
          );
        }
        assert.deepEqual(answers.slice(0, 5), Array(5).fill('served'));
        assert.deepEqual(answers.slice(5), Array(5).fill(word));
        const neighbour = source('127.0.1.2');
        assert.equal(await signInWithCode(server, neighbour, 'neighbour@example.com'), '0 ');
      } finally {
        await server.close();
        removeData(server);
      }
    });
  }
});

describe('sign-ins begun at the Google stand-in, by source', () => {
  const server = suiteServer({ sourceShares: { providerStarts: { perSource: 3, total: 10 } } });
  // A function, so that server.origin is read when a test makes a request and not while the suite
  // is being declared.
  const query = () =>
    '?client_id=tamsora-preview-google&response_type=code&scope=openid%20email&state=login-app' +
    `&redirect_uri=${encodeURIComponent(`${server.origin}/oauth/google`)}`;

  it('past its share a source gets 429 while a neighbour begins its sign-in', async () => {
    // the provider's router takes these as the same request
    const paths = ['/dev/oidc/auth', '/dev/oidc/auth/', '/dev/oidc/AUTH', '/dev/oidc/auth'];
    let next = 0;
    // `next` runs on across agents: the busy source takes all four paths in turn, and the
    // neighbour starts again at the first.
    const start = (agent: Agent) =>
      callThrough(agent, server.origin, `${paths[next++ % paths.length]}${query()}`);
    const busy = source('127.0.2.1');
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await start(busy)).status);
    assert.deepEqual(statuses, [303, 303, 303, 429]);
    assert.equal((await start(source('127.0.2.2'))).status, 303);
  });
});
