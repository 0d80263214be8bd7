/*
 * Tests the handshake tokens and the server's checks on small text and picture inputs. The token
 * suites run without a server: a Handshake issues a token for a client and later redeems it, while
 * a Clock that the test advances by hand makes expiry exact. Several tests give it small shares
 * per source and in total, so that full tables are reached in a few steps. The last suite sends
 * addresses, names and pictures to a test server and compares the replies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Handshake, makeClientToken, RADIX, randomSalt, TOKEN_SPACE } from '../src/handshake';
import { Clock, jpegOf, pngOf, requestCode, signIn, suiteServer } from './helpers';

/**
 * Derives both client tokens from the token itself, with a salt for each, so that for a genuine
 * token a false points to its client, its age or the record of spent ones.
 */
function redeem(handshake: Handshake, client: string, token: string): boolean {
  return handshake.redeem(
    client,
    token,
    makeClientToken(token, randomSalt()),
    makeClientToken(token, randomSalt()),
  );
}

describe('handshake tokens carry their own proof', () => {
  it('stay within ten digits, so the client adds its salt exactly', () => {
    const handshake = new Handshake(new Clock().now);
    for (let i = 0; i < 2_000; i += 1) {
      const token = handshake.issue(`c-${i}`, `10.0.${i >> 8}.${i & 255}`) as string;
      assert.match(token, /^[0-9a-z]{1,10}$/);
      assert.ok(parseInt(token, RADIX) < TOKEN_SPACE);
    }
    // the largest a token can be, with the largest salt: the sum is still exact
    const top = (TOKEN_SPACE - 1).toString(RADIX);
    assert.equal(top, 'zzzzzzzzzz');
    // A client token reads as sum-salt in the token's radix; subtracting the salt gives the token
    // back exactly only while the sum stays below 2^53. Ten base-36 digits end at about 3.7e15, so
    // adding a salt under 1e9 leaves room.
    const [sum, salt] = makeClientToken(top, 999_999_999).split('-');
    assert.equal(parseInt(sum, RADIX) - parseInt(salt, RADIX), TOKEN_SPACE - 1);
    assert.ok(Number.isSafeInteger(parseInt(sum, RADIX)));
  });

  it('one client asking again and again keeps every token it got, and costs another nothing', () => {
    const handshake = new Handshake(new Clock().now);
    const other = handshake.issue('other') as string;
    const own = Array.from({ length: 40 }, () => handshake.issue('greedy') as string);
    // tokens of one millisecond differ (the clock here stands still)
    assert.equal(new Set(own.slice(0, 16)).size, 16);
    assert.equal(redeem(handshake, 'greedy', own[0]), true);
    assert.equal(redeem(handshake, 'greedy', own[15]), true);
    assert.equal(redeem(handshake, 'other', other), true);
  });

  // The last digit becomes 0, or 1 where it already was 0, so the token does change. A leading
  // zero or capitals leave the number that parseInt reads unchanged, so those forms have to be
  // refused by their spelling.
  const forgeries: [string, (token: string) => string][] = [
    ['a token with one digit changed', (t) => t.slice(0, -1) + (t.endsWith('0') ? '1' : '0')],
    ['a token of eleven digits', (t) => `1${t.padStart(10, '0')}`],
    ['a token with a leading zero', (t) => `0${t}`],
    ['an upper-case token', (t) => t.toUpperCase()],
    ['an empty token', () => ''],
  ];
  for (const [what, forge] of forgeries) {
    it(`refuses ${what}`, () => {
      const handshake = new Handshake(new Clock().now);
      const token = handshake.issue('client') as string;
      assert.equal(redeem(handshake, 'client', forge(token)), false);
    });
  }

  it('refuses a token of another secret, and takes one of the same secret after a restart', () => {
    const clock = new Clock();
    const secret = 'a secret of the operator, 32 bytes';
    // The token outlives the Handshake that issued it. The ones below are new and hold no record
    // of it, so they can judge it only by what it carries and by their secret.
    const before = new Handshake(clock.now, secret).issue('client') as string;
    // a restart takes a moment
    clock.advance(1_000);
    // Each attempt uses a Handshake of its own, so a refusal cannot mark the token as spent for
    // the attempt after it.
    assert.equal(redeem(new Handshake(clock.now), 'client', before), false);
    assert.equal(
      redeem(new Handshake(clock.now, 'another secret of 32 bytes......'), 'client', before),
      false,
    );
    assert.equal(redeem(new Handshake(clock.now, secret), 'client', before), true);
    assert.throws(() => new Handshake(clock.now, 'short'), /handshakeSecret/);
  });

  it('after a restart, a full record of spent earlier tokens refuses, and takes more as they expire', () => {
    const clock = new Clock();
    const secret = 'a secret of the operator, 32 bytes';
    const before = new Handshake(clock.now, secret);
    const first = ['c-0', 'c-1', 'c-2'].map((client) => ({
      client,
      token: before.issue(client) as string,
    }));
    clock.advance(60_000);
    const late = before.issue('late') as string;
    clock.advance(1_000);
    const after = new Handshake(clock.now, secret, {
      liveTokens: { perSource: 3, total: 3 },
      spentTokens: { perSource: 3, total: 3 },
    });
    assert.deepEqual(
      first.map(({ client, token }) => redeem(after, client, token)),
      [true, true, true],
    );
    // This refusal does not spend the token: the same one is accepted below once there is room.
    assert.equal(redeem(after, 'late', late), false, 'the record is full');
    // the first three expire; the late one lives a minute more, still within the restart's first five
    clock.advance(5 * 60_000 - 61_000);
    assert.equal(redeem(after, 'late', late), true);
    assert.equal(redeem(after, 'late', late), false, 'spent once');
  });

  it('expires after five minutes, also when the expiry it carries comes round again', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    // Redeeming spends a token, so each of the three moments tested gets one of its own: 299,999
    // ms, still good, then 300,000, already expired, then the full turn.
    const tokens = Array.from({ length: 3 }, (_, i) => handshake.issue(`c-${i}`) as string);
    clock.advance(5 * 60_000 - 1);
    assert.equal(redeem(handshake, 'c-0', tokens[0]), true);
    clock.advance(1);
    assert.equal(redeem(handshake, 'c-1', tokens[1]), false);
    // the expiry travels modulo 2^19 ms: a full turn later the token reads as alive, and its MAC says no
    clock.advance(2 ** 19 - 5 * 60_000);
    assert.equal(redeem(handshake, 'c-2', tokens[2]), false);
  });
});

describe('handshake tokens shared by source', () => {
  // Four sources at 5 live tokens make exactly the total of 20, which the full-table test relies
  // on.
  const SHARES = {
    liveTokens: { perSource: 5, total: 20 },
    spentTokens: { perSource: 8, total: 40 },
  };
  const small = (clock = new Clock()) => new Handshake(clock.now, undefined, SHARES);
  /** `count` tokens from `address`, each for a client of its own; null where refused. */
  const take = (handshake: Handshake, address: string | undefined, count: number, tag = address) =>
    Array.from({ length: count }, (_, i) => {
      // The tag keeps two batches from one address apart, as a-0 and b-0 are different clients. A
      // refused token stays in the list as null, so positions still match the order of the
      // requests.
      const client = `${tag}-${i}`;
      const token = handshake.issue(client, address);
      return token ? { client, token } : null;
    });
  const redeemAll = (handshake: Handshake, tokens: ({ client: string; token: string } | null)[]) =>
    tokens.map((issued) => (issued ? redeem(handshake, issued.client, issued.token) : null));

  it('one source past its share of live tokens is refused; another is served; every token given stays good', () => {
    const handshake = small();
    const flood = take(handshake, '203.0.113.7', 7);
    assert.deepEqual(flood.map(Boolean), [true, true, true, true, true, false, false]);
    const other = take(handshake, '198.51.100.2', 1);
    assert.ok(other[0]);
    assert.deepEqual(redeemAll(handshake, [...flood, ...other]), [
      true,
      true,
      true,
      true,
      true,
      null,
      null,
      true,
    ]);
  });

  it('a spent token is not live, but counts against its source for five minutes', () => {
    const clock = new Clock();
    const handshake = small(clock);
    // five live, spent, five more: the live share is free again, the spent share (8) is not
    assert.ok(redeemAll(handshake, take(handshake, '203.0.113.7', 5, 'a')).every(Boolean));
    const second = take(handshake, '203.0.113.7', 5, 'b');
    assert.ok(second.every(Boolean));
    // This brings the source to ten spent tokens, above its share of 8, and they are still
    // honoured: the share holds back new tokens, not those already given out.
    assert.deepEqual(redeemAll(handshake, second), [true, true, true, true, true]);
    assert.equal(handshake.issue('over', '203.0.113.7'), null);
    // a neighbour elsewhere is not touched by it
    assert.ok(handshake.issue('neighbour', '198.51.100.2'));
    clock.advance(5 * 60_000);
    assert.ok(handshake.issue('later', '203.0.113.7'));
  });

  it('a code request refused for its client tokens spends its token as well', () => {
    const handshake = small();
    // Each token is spent before the next is issued, so the live share of 5 is never reached;
    // eight rounds fill the spent share, and that is what refuses the ninth.
    for (let i = 0; i < 8; i += 1) {
      const token = handshake.issue(`c-${i}`, '203.0.113.7') as string;
      assert.equal(handshake.redeem(`c-${i}`, token, 'wrong', 'wrong'), false);
      assert.equal(redeem(handshake, `c-${i}`, token), false, 'spent by the refusal');
    }
    assert.equal(handshake.issue('ninth', '203.0.113.7'), null);
  });

  it('refuses a spent token presented again, however many others are spent meanwhile', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    const first = handshake.issue('first') as string;
    assert.equal(redeem(handshake, 'first', first), true);
    clock.advance(60_000);
    for (let i = 0; i < 10_000; i += 1) {
      const token = handshake.issue(`c-${i}`, `10.0.${i >> 8}.${i & 255}`) as string;
      assert.equal(redeem(handshake, `c-${i}`, token), true);
      // Ten steps of 10 seconds and the minute before make 160 seconds, short of the five-minute
      // life, so the refusal at the end comes from the spent record and not from expiry.
      if (i % 1_000 === 0) clock.advance(10_000);
    }
    assert.equal(redeem(handshake, 'first', first), false);
  });

  it('at a full table a newcomer is served: the oldest token of the source holding the most gives way', () => {
    const handshake = small();
    const big = take(handshake, '10.0.0.1', 5);
    const rest = ['10.0.0.2', '10.0.0.3', '10.0.0.4'].flatMap((address) =>
      take(handshake, address, 5),
    );
    // 20 held: the table is full, and each of the four holds the most
    assert.equal(handshake.issue('again', '10.0.0.2'), null);
    const newcomer = take(handshake, '198.51.100.9', 1)[0];
    assert.ok(newcomer);
    const results = redeemAll(handshake, [...big, ...rest, newcomer]);
    // exactly one of the full sources lost its oldest; the newcomer and all the others hold
    assert.equal(results.filter((ok) => ok === false).length, 1);
    assert.equal(results.at(-1), true);
    // In the list the sources start at 0, 5, 10 and 15, which are their oldest tokens. Four
    // sources tie for the most, and the test leaves open which one gives way.
    assert.equal([0, 5, 10, 15].filter((i) => results[i] === false).length, 1);
  });

  it('tokens age out after five minutes, and so make room again', () => {
    const clock = new Clock();
    const handshake = small(clock);
    take(handshake, undefined, 5);
    assert.equal(handshake.issue('late'), null);
    clock.advance(5 * 60_000);
    const late = handshake.issue('late');
    assert.ok(late);
    assert.equal(redeem(handshake, 'late', late), true);
  });

  it('counts an IPv6 network by its /64, and a mapped IPv4 address as itself', () => {
    const handshake = small();
    // These addresses agree in their first 64 bits, 2001:db8:1:2, so 3 and 2 make the share of 5.
    take(handshake, '2001:db8:1:2::1', 3);
    take(handshake, '2001:db8:1:2:ffff::2', 2);
    assert.equal(handshake.issue('same-64', '2001:db8:1:2:abcd::3'), null);
    assert.ok(handshake.issue('next-64', '2001:db8:1:3::1'));
    take(handshake, '127.0.0.2', 5);
    // Counted by its first 64 bits, a mapped address would fall together with every other mapped
    // one, since those bits are zero in that form.
    assert.equal(handshake.issue('mapped', '::ffff:127.0.0.2'), null);
  });
});

describe('small inputs that used to slip through', () => {
  const server = suiteServer();

  for (const address of [
    'evil\u001b[2J@example.com',
    'a\u0007b@example.com',
    'x@exa\u009bmple.com',
    'nul\u0000@example.com',
  ]) {
    it(`refuses the address ${JSON.stringify(address)} and prints nothing raw`, async () => {
      const reply = await requestCode(server, address);
      assert.deepEqual(reply.body, { code: 2, message: 'phone_error', result: null });
      // The code request for this address was refused, so phone_error rather than a complaint
      // about the code shows that this route checks the address itself too.
      const submit = await server.post('/api/login/submit_verify_code', {
        phone: address,
        code: '123456',
        resultType: 'login',
        way: 'all',
      });
      assert.equal(submit.body.message, 'phone_error');
      assert.ok(server.logs.every((line) => !/[\u0000-\u001f\u007f-\u009f]/.test(line)));
    });
  }

  // The limit is 100 code points: 100 emoji have a string length of 200 and still pass, and 50
  // pairs of letter and accent come to exactly 100.
  const names: [string, string, number][] = [
    ['100 astral characters', '😀'.repeat(100), 200],
    ['101 astral characters', '😀'.repeat(101), 400],
    ['100 CJK characters', '汉'.repeat(100), 200],
    ['100 letters with a combining accent each counted twice', 'e\u0301'.repeat(50), 200],
  ];
  for (const [index, [what, name, status]] of names.entries()) {
    it(`counts a name of ${what} in characters (${status})`, async () => {
      const { token } = await signIn(server, `name-${index}@example.com`);
      const reply = await server.post('/api/account/set-name', { name }, token);
      assert.equal(reply.status, status);
      if (status === 200) {
        // Reading the name back under strict equality also shows that e and its accent were not
        // merged into one character.
        const info = await server.get<{ user: { name: string } }>('/api/user/info', token);
        assert.equal(info.body.result.user.name, name);
      }
    });
  }

  const png = pngOf(16, 16);
  const jpg = jpegOf(16, 16);
  const badCrc = Buffer.from(png);
  // 8 signature bytes, 4 of length, 4 of type and 13 of data come first, so the CRC starts at 29.
  badCrc[29] ^= 0xff; // inside the header chunk's CRC
  const hugeHeader = Buffer.from(png);
  hugeHeader.writeUInt32BE(100_000, 16);
  hugeHeader.writeUInt32BE(100_000, 20);
  const html = Buffer.from('<html><script>alert(1)</script></html>');
  const pictures: [string, Buffer, number][] = [
    ['a whole PNG', png, 200],
    ['a whole JPEG', jpg, 200],
    ['a PNG signature followed by HTML', Buffer.concat([png.subarray(0, 8), html]), 400],
    ['a PNG with HTML after its end', Buffer.concat([png, html]), 400],
    ['a PNG cut short', png.subarray(0, png.length - 20), 400],
    ['a PNG with a broken checksum', badCrc, 400],
    ['a PNG that claims 100,000 px a side', hugeHeader, 400],
    ['a PNG wider than 2048 px', pngOf(2049, 1), 400],
    ['a JPEG start followed by HTML', Buffer.concat([jpg.subarray(0, 4), html]), 400],
    ['a JPEG with HTML after its end', Buffer.concat([jpg, html]), 400],
    ['a JPEG cut short', jpg.subarray(0, jpg.length - 10), 400],
  ];
  for (const [what, bytes, status] of pictures) {
    it(`${status === 200 ? 'accepts' : 'refuses'} ${what}`, async () => {
      // Runs of other characters become one dash, so the description can serve as part of a mail
      // address.
      const { token } = await signIn(server, `pic-${what.replace(/\W+/g, '-')}@example.com`);
      const reply = await server.post(
        '/api/account/upload-avatar',
        { base64Data: bytes.toString('base64') },
        token,
      );
      assert.equal(reply.status, status);
      if (status !== 200)
        assert.deepEqual(reply.body, { code: 2, message: 'image_error', result: null });
    });
  }
});
