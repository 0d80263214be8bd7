/*
 * Checks that what the server has acknowledged survives a hard kill, a failed write and the
 * leftovers of an interrupted one. The crash test runs a server in a child process, kills it in
 * the middle of a burst, then starts a second one on the same data folder and compares each
 * account with what its client was told. The full-disk cases inject a Disk that can be switched to
 * failing, and a shared wrapper compares the state file before and after each case. The last test
 * plants files between a close and a restart. Each test has its own data folder and removes it in
 * a finally block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Disk } from '../src/disk';
import { realDisk } from '../src/disk';
import {
  Clock,
  httpClient,
  PNG_1PX,
  removeData,
  signIn,
  startTestServer,
  type TestServer,
} from './helpers';

const MINUTE = 60_000;

/** What the client was told about one account, and what it had asked without an answer. */
interface Account {
  token: string;
  /**
   * The name from sign-in, replaced only after a set-name call has been answered with 200.
   */
  name: string;
  /** A name asked for whose reply never came: it may or may not have been saved. */
  maybeName?: string;
  deleted: boolean;
  /**
   * Set before the deletion request goes out and not cleared afterwards, so together with
   * `deleted` still false it means that the outcome is unknown.
   */
  maybeDeleted: boolean;
}

describe('kill -9 during a write burst', () => {
  it('keeps every acknowledged sign-in, name and deletion, and leaves a readable state', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-crash-'));
    // Stdout is piped because the child reports its origin there; stderr is inherited so that a
    // start failure shows up in the test output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'crashChild.ts'), dataDir],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // The child prints its origin only after its server has started, so this first chunk is also
      // the signal that requests may be sent.
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      const origin = line.toString().trim();
      assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
      const client: Pick<TestServer, 'post' | 'get' | 'raw'> = httpClient(origin);

      const accounts: Account[] = [];
      // A full run would give far more acknowledgements than this: each worker gets 4 per round (a
      // sign-in and three names) plus a deletion in rounds 0, 3, 6 and 9, so 12 * 4 + 4 = 52, or
      // 624 for 12 workers. The 90th therefore falls while all the workers still have requests to
      // make.
      const KILL_AFTER = 90;
      const WORKERS = 12;
      const ROUNDS = 12;
      let acknowledged = 0;
      let dead = false;
      // The strict equality sends the signal once, even if replies already on their way push the
      // count past 90. `dead` is set before the kill so that workers whose calls then fail can
      // tell the expected end from a real fault.
      const acked = () => {
        acknowledged += 1;
        if (acknowledged === KILL_AFTER) {
          dead = true;
          child.kill('SIGKILL');
        }
      };

      const worker = async (w: number) => {
        for (let round = 0; round < ROUNDS && !dead; round += 1) {
          try {
            const signedIn = await signIn(client, `w${w}-r${round}@example.com`);
            const account: Account = {
              token: signedIn.token,
              name: signedIn.user.name,
              deleted: false,
              maybeDeleted: false,
            };
            // Recorded before it is counted, because this acknowledgement may be the one that
            // triggers the kill and the account must still be verified. A sign-in without a reply
            // leaves no record, as nothing was promised for it.
            accounts.push(account);
            acked();
            for (let n = 0; n < 3; n += 1) {
              const name = `Name ${w}.${round}.${n}`;
              // The order matters: the new name is noted as possible before the request and
              // becomes the certain one only after the 200. Noting it later would make a name that
              // was saved but never answered look like corruption.
              account.maybeName = name;
              const reply = await client.post('/api/account/set-name', { name }, account.token);
              assert.equal(reply.status, 200);
              account.name = name;
              account.maybeName = undefined;
              acked();
            }
            if (round % 3 === 0) {
              account.maybeDeleted = true;
              const reply = await client.post('/api/account/delete-account', {}, account.token);
              assert.equal(reply.status, 200);
              account.deleted = true;
              acked();
            }
          } catch (error) {
            // the server is gone: every call from here on fails; a failure before the kill is a fault
            if (!dead) throw error;
            return;
          }
        }
      };
      await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
      // Reached only when the burst ran out before the threshold; the child is still stopped, so
      // that the wait below ends and the assertion can report the count.
      if (!dead) child.kill('SIGKILL');
      // An exit event that has already fired would not come again, so the wait happens only while
      // both codes are null. The child must be gone before another server opens its data folder.
      if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
      assert.ok(
        acknowledged >= KILL_AFTER,
        `the burst reached the kill (${acknowledged} acknowledged)`,
      );

      const server = await startTestServer({}, { dataDir, clock: new Clock() });
      try {
        for (const account of accounts) {
          const info = await server.get<{ user: { name: string } }>(
            '/api/user/info',
            account.token,
          );
          if (account.deleted) {
            assert.equal(info.body.message, 'invalid_token', 'an acknowledged deletion stays');
            continue;
          }
          // An unanswered deletion may have taken effect, so an error code is accepted here. If
          // the account still answers with code 0, its name is checked like the others.
          if (account.maybeDeleted && info.body.code !== 0) continue;
          assert.equal(info.body.code, 0, 'an acknowledged sign-in survives');
          // Without a pending request `maybeName` is undefined and is filtered out. If the kill
          // came while "Name 3.1.2" was in flight, both "Name 3.1.1" and "Name 3.1.2" are
          // accepted.
          const names = [account.name, account.maybeName].filter(Boolean);
          assert.ok(
            names.includes(info.body.result.user.name),
            `${info.body.result.user.name} is one of ${names.join(', ')}`,
          );
        }
        assert.deepEqual(
          readdirSync(dataDir).filter((name) => name.endsWith('.tmp')),
          [],
          'no temporary file is left after the start',
        );
      } finally {
        await server.close();
      }
    } finally {
      // Covers a failure before the planned kill, which would otherwise leave the child running
      // after the test.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** A disk that fails like a full one while `full` is set. */
class FillableDisk implements Disk {
  full = false;
  async writeDurably(file: string, data: string | Buffer): Promise<void> {
    if (this.full) {
      // a full disk takes part of the file, then refuses
      writeFileSync(file, typeof data === 'string' ? data.slice(0, 10) : data.subarray(0, 10));
      // The error carries `code` as Node's own file system errors do, so code that looks at either
      // the message or the code sees a full disk.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    return realDisk.writeDurably(file, data);
  }
  /**
   * Renames go through even while `full` is set; only writes fail.
   */
  renameDurably(from: string, to: string): Promise<void> {
    return realDisk.renameDurably(from, to);
  }
}

describe('a full disk', () => {
  const SAVE_FAILED = { code: 1, message: 'save_failed', result: null };

  // Signs in, saves the name "Before" and takes a copy of state.json, then fills the disk and runs
  // `body`. Afterwards the file must equal that copy exactly, so a body that manages to save
  // something has to put the old state back before it returns.
  async function withFullDisk(
    body: (server: TestServer, disk: FillableDisk, token: string) => Promise<void>,
  ): Promise<void> {
    const disk = new FillableDisk();
    let server = await startTestServer({ disk });
    try {
      const { token } = await signIn(server, 'full@example.com');
      await server.post('/api/account/set-name', { name: 'Before' }, token);
      const stateBefore = readFileSync(path.join(server.dataDir, 'state.json'), 'utf8');
      disk.full = true;
      await body(server, disk, token);
      assert.equal(
        readFileSync(path.join(server.dataDir, 'state.json'), 'utf8'),
        stateBefore,
        'the state on disk is the one before',
      );
      assert.deepEqual(
        readdirSync(server.dataDir).filter((name) => name.endsWith('.tmp')),
        [],
        'the half-written temporary file is gone',
      );
      disk.full = false;
      // The restart keeps the same options, and with them this disk object, so `full` has to be
      // false by now. If the restart throws, `server` is still the old handle, whose second close
      // does nothing, and the cleanup below works.
      server = await server.restart();
      const info = await server.get<{ user: { name: string } }>('/api/user/info', token);
      assert.equal(info.body.result.user.name, 'Before', 'a restart finds the state before');
    } finally {
      await server.close();
      removeData(server);
    }
  }

  const cases: [string, (server: TestServer, token: string) => Promise<void>][] = [
    [
      'refuses a sign-in it cannot save',
      async (server) => {
        // The wrapper has already requested a code for this address, so the clock moves on a
        // minute before the next request.
        server.clock.advance(MINUTE);
        // signIn throws with the reply body in its message, and the catch turns that error into a
        // value to match. A sign-in that wrongly succeeded would become "[object Object]" and fail
        // the match.
        const reply = await signIn(server, 'full@example.com').catch((error: Error) => error);
        assert.match(String(reply), /save_failed/);
      },
    ],
    [
      'refuses a name it cannot save, and keeps serving the old one',
      async (server, token) => {
        const reply = await server.post('/api/account/set-name', { name: 'Lost' }, token);
        assert.deepEqual([reply.status, reply.body], [503, SAVE_FAILED]);
        const info = await server.get<{ user: { name: string } }>('/api/user/info', token);
        assert.equal(info.body.result.user.name, 'Before');
      },
    ],
    [
      'refuses an avatar it cannot write, and stores no file',
      async (server, token) => {
        const reply = await server.post(
          '/api/account/upload-avatar',
          { base64Data: PNG_1PX },
          token,
        );
        assert.deepEqual([reply.status, reply.body], [503, SAVE_FAILED]);
        // The listing must be empty, so a partly written picture counts as a failure just as a
        // complete one does.
        assert.deepEqual(readdirSync(path.join(server.dataDir, 'avatars')), []);
        const info = await server.get<{ user: { photo: string } }>('/api/user/info', token);
        assert.equal(info.body.result.user.photo, '');
      },
    ],
    [
      'refuses a deletion it cannot save, and the account goes on working',
      async (server, token) => {
        const reply = await server.post('/api/account/delete-account', {}, token);
        assert.deepEqual([reply.status, reply.body], [503, SAVE_FAILED]);
        assert.equal((await server.get('/api/user/info', token)).body.code, 0);
      },
    ],
  ];
  for (const [what, run] of cases) {
    it(what, () => withFullDisk((server, _disk, token) => run(server, token)));
  }

  it('saves again once there is room', () =>
    withFullDisk(async (server, disk, token) => {
      assert.equal(
        (await server.post('/api/account/set-name', { name: 'Lost' }, token)).status,
        503,
      );
      disk.full = false;
      assert.equal(
        (await server.post('/api/account/set-name', { name: 'Kept' }, token)).status,
        200,
      );
      // Read from the file while the server is still running: by the time of the 200 the new name
      // must already be on disk.
      const saved = JSON.parse(readFileSync(path.join(server.dataDir, 'state.json'), 'utf8')) as {
        users: Record<string, { name: string }>;
      };
      assert.deepEqual(
        Object.values(saved.users).map((user) => user.name),
        ['Kept'],
      );
      // Puts back the state that the wrapper compares with its copy, and fills the disk again as
      // the wrapper left it.
      await server.post('/api/account/set-name', { name: 'Before' }, token);
      disk.full = true;
    }));
});

describe('what a crash leaves behind', () => {
  it('is removed at start: temporary files and pictures no row names; named pictures stay', async () => {
    let server = await startTestServer();
    try {
      const { token } = await signIn(server, 'sweep@example.com');
      const upload = await server.post<{ image: string }>(
        '/api/account/upload-avatar',
        { base64Data: PNG_1PX },
        token,
      );
      // Closed first, so that the planted files are met by a start and not by a running server.
      // The close inside restart then does nothing.
      await server.close();
      const avatars = path.join(server.dataDir, 'avatars');
      // Two unfinished temporary files, one beside the state and one among the pictures, and one
      // picture with a finished name that no user refers to.
      const stray = [
        path.join(server.dataDir, 'state.json.4242.0badf00d.tmp'),
        path.join(avatars, `${'a'.repeat(32)}.png.4242.0badf00d.tmp`),
        path.join(avatars, `${'b'.repeat(32)}.jpg`),
      ];
      mkdirSync(avatars, { recursive: true });
      for (const file of stray) writeFileSync(file, 'half');
      server = await server.restart();
      for (const file of stray) assert.equal(existsSync(file), false, file);
      // Comparing the whole listing proves both halves at once: the strays are gone and the
      // uploaded picture is still there.
      assert.deepEqual(readdirSync(avatars), [upload.body.result.image]);
      assert.equal((await server.raw(`/cdn/avatar/${upload.body.result.image}`)).status, 200);
    } finally {
      await server.close();
      removeData(server);
    }
  });
});
