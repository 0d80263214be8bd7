/*
 * Drives the picture queue with a checker that finishes only when told to, so the order of turns
 * can be read from `started`; a second suite checks the same bounds through real HTTP requests. An
 * upload first takes a place with `enter`, then waits in `check` for its turn, and gives the place
 * back with `leave`. Places are counted per account and in total, from entering to leaving, so
 * running and waiting uploads both count.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import type { CleanImage } from '../src/images';
import { type Outcome, type Place, PictureQueue, type QueueLimits } from '../src/pictureQueue';
import { openPost, pngOf, removeData, signIn, startTestServer, type TestServer } from './helpers';

/** A checker that answers when the test says so, and lists what it was given. */
class HeldChecker {
  readonly started: string[] = [];
  private readonly answers: (() => void)[] = [];

  /**
   * An arrow field keeps `this` when the function is passed around on its own. The buffer's text
   * is the upload's name, which is what lands in `started`.
   */
  check = (bytes: Buffer): Promise<CleanImage | null> => {
    this.started.push(bytes.toString());
    return new Promise((resolve) => this.answers.push(() => resolve({ kind: 'png', bytes })));
  };

  /** Ends the check now running, and lets the queue start the next one. */
  async answer(): Promise<void> {
    this.answers.shift()?.();
    // `setImmediate` fires after the pending promise callbacks have run, so the queue has had time
    // to start its next check before the caller goes on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function setUp(limits: Partial<QueueLimits> = {}) {
  const checker = new HeldChecker();
  const queue = new PictureQueue(checker, limits);
  const enter = (account: string): Place => {
    // A refusal is a plain string and a place is an object, so the type tells them apart.
    const place = queue.enter(account);
    assert.equal(typeof place, 'object', `a place for ${account}`);
    return place as Place;
  };
  // The default signal belongs to a controller nobody aborts. The place is held until the outcome
  // settles, whatever it is.
  const send = (account: string, name: string, signal = new AbortController().signal) => {
    const place = enter(account);
    const outcome = place.check(Buffer.from(name), signal);
    void outcome.finally(() => place.leave());
    return outcome;
  };
  return { checker, queue, enter, send };
}

describe('turns at the picture checker', () => {
  it("puts another account's upload before an account's second one", async () => {
    const { checker, send } = setUp();
    // a1 starts at once because the checker is idle. When it ends, a2 has waited longer than b1,
    // but b has not been served yet and goes first.
    const done = [send('a', 'a1'), send('a', 'a2'), send('b', 'b1')];
    for (let i = 0; i < 3; i += 1) await checker.answer();
    await Promise.all(done);
    assert.deepEqual(checker.started, ['a1', 'b1', 'a2']);
  });

  it('lets accounts take turns, the one served longest ago first', async () => {
    const { checker, send } = setUp({ perAccount: 3, total: 20 });
    // The first letter is the account. After a1, b and c have had no turn and go next; then a was
    // served longest ago, then b, and a3 is left.
    const done = ['a1', 'a2', 'a3', 'b1', 'b2', 'c1'].map((name) => send(name[0], name));
    for (let i = 0; i < 6; i += 1) await checker.answer();
    await Promise.all(done);
    assert.deepEqual(checker.started, ['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it("refuses a place past the account's bound and past the total, and gives it back on leaving", () => {
    const { queue, enter } = setUp({ perAccount: 2, total: 3 });
    const first = enter('a');
    enter('a');
    assert.equal(queue.enter('a'), 'account_busy');
    enter('b');
    assert.equal(queue.enter('c'), 'server_busy');
    // leaving twice gives back one place
    first.leave();
    first.leave();
    // One a and one b remain, so this fills both bounds again. Had the second `leave` counted, the
    // next `enter` for a would succeed. With both bounds reached, the account's own is the one
    // reported.
    enter('a');
    assert.equal(queue.enter('a'), 'account_busy');
    assert.equal(queue.enter('c'), 'server_busy');
  });

  it('drops an upload whose request closed before its turn, unchecked', async () => {
    const { checker, send } = setUp();
    const left = new AbortController();
    const running = send('a', 'a1');
    const abandoned = send('b', 'b1', left.signal);
    const next = send('c', 'c1');
    left.abort();
    await checker.answer();
    assert.deepEqual(await abandoned, { kind: 'gone' } satisfies Outcome);
    await checker.answer();
    await Promise.all([running, next]);
    assert.deepEqual(checker.started, ['a1', 'c1']);
  });

  it('gives up an upload that waited past the deadline, and never checks it', async () => {
    // Only `setTimeout` is faked; `answer` needs the real `setImmediate` to return.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const { checker, send } = setUp({ waitMs: 10_000 });
      const running = send('a', 'a1');
      const waiting = send('b', 'b1');
      mock.timers.tick(9_999);
      const late = send('c', 'c1');
      // b has now waited the full 10,000 ms and is given up, while c has waited 1 ms. a is already
      // being checked, so the deadline does not touch it.
      mock.timers.tick(1);
      assert.deepEqual(await waiting, { kind: 'late' });
      await checker.answer();
      await checker.answer();
      assert.equal((await running).kind, 'checked');
      assert.equal((await late).kind, 'checked');
      assert.deepEqual(checker.started, ['a1', 'c1']);
    } finally {
      mock.timers.reset();
    }
  });
});

describe('upload bounds over HTTP', () => {
  async function withServer(body: (server: TestServer) => Promise<void>) {
    const server = await startTestServer({ imageQueue: { perAccount: 2, total: 3 } });
    try {
      await body(server);
    } finally {
      await server.close();
      removeData(server);
    }
  }

  const busy = (status: number) => ({
    status,
    body: { code: 1, message: 'busy', result: null },
  });

  it("answers an account's third upload at once with 429, before its body, and the total's with 503", async () => {
    await withServer(async (server) => {
      const a = await signIn(server, 'a@example.com');
      const b = await signIn(server, 'b@example.com');
      const c = await signIn(server, 'c@example.com');
      const path = '/api/account/upload-avatar';
      // headers only: each holds its place while its body is awaited
      const held = [openPost(server, path, 1_000, a.token), openPost(server, path, 1_000, a.token)];
      // Gives the server real time to receive both requests and count their places before the
      // third arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const third = openPost(server, path, 3 * 1024 * 1024, a.token);
      assert.deepEqual(await third.response, busy(429));
      held.push(openPost(server, path, 1_000, b.token));
      await new Promise((resolve) => setTimeout(resolve, 50));
      // a holds two places and b one, so the total of three is reached although c has none of its
      // own.
      const past = openPost(server, path, 3 * 1024 * 1024, c.token);
      assert.deepEqual(await past.response, busy(503));
      for (const { req, response } of held) {
        // Destroying a request can make its unanswered response promise reject; the handler is
        // attached first so that this does not fail the run as an unhandled rejection.
        response.catch(() => undefined);
        req.destroy();
      }
      third.req.destroy();
      past.req.destroy();
      // the places come back once those requests are gone
      await new Promise((resolve) => setTimeout(resolve, 50));
      const reply = await server.post(
        path,
        { base64Data: pngOf(4, 4).toString('base64') },
        c.token,
      );
      assert.equal(reply.status, 200);
    });
  });
});
