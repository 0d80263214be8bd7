/*
 * Checks what the server accepts from outside in two ways. The first suites work directly on
 * `Handshake` with a clock the test controls: they fill its pool of pending tokens, then redeem
 * chosen ones to learn which survived. The last suite sends addresses, names and pictures over
 * HTTP and compares status and body. Order matters in the pool tests, because which token is
 * dropped depends on who asked earlier and who holds the most.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  Handshake,
  MAX_PENDING,
  MAX_PENDING_PER_ADDRESS,
  MAX_PENDING_PER_CLIENT,
  makeClientToken,
  randomSalt,
  sourceOf,
} from '../src/handshake';
import { Clock, jpegOf, pngOf, requestCode, signIn, suiteServer } from './helpers';

/**
 * Plays the client's part: derives two client tokens from the same issued token, each with its own
 * random salt, and hands both over. The result tells whether the token was still pending for that
 * client, which is how the tests below see what was dropped.
 */
function redeem(handshake: Handshake, client: string, token: string): boolean {
  return handshake.redeem(
    client,
    token,
    makeClientToken(token, randomSalt()),
    makeClientToken(token, randomSalt()),
  );
}

describe('pending handshake tokens', () => {
  it('a flood from other clients refuses new tokens rather than dropping an honest one', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    // Issued before the flood, so it is the oldest token in the pool and would be the first to go
    // if room were made by age.
    const honest = handshake.issue('honest');
    assert.ok(honest);
    let refused = 0;
    for (let i = 0; i < MAX_PENDING + 100; i += 1) {
      if (handshake.issue(`flood-${i}`) === null) refused += 1;
    }
    // The honest token takes one place, so MAX_PENDING - 1 flood tokens fit. Of MAX_PENDING + 100
    // attempts that leaves 101 refused.
    assert.equal(refused, 101);
    assert.equal(redeem(handshake, 'honest', honest), true);
  });

  it('one client asking again and again only drops its own oldest', () => {
    const handshake = new Handshake(new Clock().now);
    const other = handshake.issue('other') as string;
    // Two more than one client may hold, so exactly the first two must have been pushed out when
    // the last is issued.
    const own = Array.from(
      { length: MAX_PENDING_PER_CLIENT + 2 },
      () => handshake.issue('greedy') as string,
    );
    assert.equal(redeem(handshake, 'greedy', own[0]), false);
    assert.equal(redeem(handshake, 'greedy', own[1]), false);
    assert.equal(redeem(handshake, 'greedy', own[own.length - 1]), true);
    // Another client's token is older than all of the greedy one's, yet it stays: the cap drops
    // tokens within one client.
    assert.equal(redeem(handshake, 'other', other), true);
  });

  it('tokens age out after five minutes, and so make room again', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    for (let i = 0; i < MAX_PENDING; i += 1) handshake.issue(`c-${i}`);
    // The pool has to be full here, otherwise the success after the clock moves would prove
    // nothing.
    assert.equal(handshake.issue('late'), null);
    // Moves to exactly five minutes after the tokens were issued, so a token of that very age must
    // already count as expired.
    clock.advance(5 * 60_000);
    const late = handshake.issue('late');
    assert.ok(late);
    assert.equal(redeem(handshake, 'late', late), true);
  });
});

describe('pending handshake tokens by remote address', () => {
  it('one address taking 10,000 tokens keeps only its newest, and leaves a token for another', () => {
    const handshake = new Handshake(new Clock().now);
    // A new client name for each request keeps the cap per client out of play, so the address is
    // what ties these tokens together.
    const flood = Array.from(
      { length: MAX_PENDING },
      (_, i) => handshake.issue(`flood-${i}`, '203.0.113.7') as string,
    );
    // None is refused although the address passes its cap many times over: its own oldest token
    // makes way for the new one.
    assert.ok(flood.every(Boolean));
    const honest = handshake.issue('honest', '198.51.100.2');
    assert.ok(honest);
    assert.equal(redeem(handshake, 'honest', honest), true);
    // The two checks pin the edge of what is kept. The address holds its last
    // MAX_PENDING_PER_ADDRESS tokens, so the index just before that window is gone and the first
    // index inside it can still be redeemed.
    assert.equal(
      redeem(
        handshake,
        `flood-${MAX_PENDING - MAX_PENDING_PER_ADDRESS - 1}`,
        flood[MAX_PENDING - MAX_PENDING_PER_ADDRESS - 1],
      ),
      false,
    );
    assert.equal(
      redeem(
        handshake,
        `flood-${MAX_PENDING - MAX_PENDING_PER_ADDRESS}`,
        flood[MAX_PENDING - MAX_PENDING_PER_ADDRESS],
      ),
      true,
    );
  });

  it('a full pool takes from an address holding the most, never from a smaller one', () => {
    const handshake = new Handshake(new Clock().now);
    const honest = handshake.issue('honest', '198.51.100.2') as string;
    // a flood from many addresses, each up to its cap, fills the pool and keeps asking
    const address = (i: number) => {
      // Runs of MAX_PENDING_PER_ADDRESS consecutive requests share one address, so each source
      // reaches its cap without passing it. The source number is spread over two octets: 300
      // becomes 10.1.44.1.
      const source = Math.floor(i / MAX_PENDING_PER_ADDRESS);
      return `10.${source >> 8}.${source & 255}.1`;
    };
    let issued = 0;
    for (let i = 0; i < MAX_PENDING + 2_000; i += 1) {
      if (handshake.issue(`c-${i}`, address(i))) issued += 1;
    }
    // an address that has as many as the largest is refused, others take from it
    assert.ok(issued > MAX_PENDING, `${issued} issued`);
    const newcomer = handshake.issue('newcomer', '198.51.100.3');
    assert.ok(newcomer);
    // The same address as in the loop's last request. It already holds as many as the largest, so
    // it has no smaller claim than others and is refused.
    assert.equal(handshake.issue('flood-again', address(MAX_PENDING + 1_999)), null);
    // The oldest token in the pool, but the sole one of its address, so it was not chosen when
    // room was needed.
    assert.equal(redeem(handshake, 'honest', honest), true);
    assert.equal(redeem(handshake, 'newcomer', newcomer), true);
  });

  it('at the ceiling, asking without an address is refused while those requests hold the most', () => {
    const handshake = new Handshake(new Clock().now);
    for (let i = 0; i < MAX_PENDING; i += 1) handshake.issue(`c-${i}`);
    // Requests without an address count together as one source. That source now fills the pool, so
    // it may not take from itself.
    assert.equal(handshake.issue('one-more'), null);
    // A known address with no tokens yet is smaller than that group, so it gets a place at the
    // group's expense.
    const known = handshake.issue('known', '198.51.100.2');
    assert.ok(known);
    assert.equal(redeem(handshake, 'c-0', 'x'), false);
    assert.equal(redeem(handshake, 'known', known), true);
  });

  it('counts an IPv6 network by its /64, and a mapped IPv4 address as itself', () => {
    const handshake = new Handshake(new Clock().now);
    const first = handshake.issue('first', '2001:db8:1:2::1') as string;
    for (let i = 0; i < MAX_PENDING_PER_ADDRESS; i += 1) {
      // The addresses differ only behind the first four groups, and the client names differ too.
      // If each address counted by itself, the first token would survive the loop.
      handshake.issue(`n-${i}`, `2001:db8:1:2:${i.toString(16)}::${i + 2}`);
    }
    assert.equal(redeem(handshake, 'first', first), false);
    // The spelling must not matter: upper case, leading zeros and a `::` that hides part of the
    // network all lead to one short lower-case form. A mapped address becomes plain IPv4, so a
    // client cannot count twice by arriving both ways.
    const sources: [string, string][] = [
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:127.0.0.2', '127.0.0.2'],
      ['127.0.0.3', '127.0.0.3'],
    ];
    for (const [address, source] of sources) {
      assert.equal(sourceOf(address), source, address);
    }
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
      // The second step is asked directly with the same address, since a client can call it
      // without the first. It must complain about the address, not about the code.
      const submit = await server.post('/api/login/submit_verify_code', {
        phone: address,
        code: '123456',
        resultType: 'login',
        way: 'all',
      });
      assert.equal(submit.body.message, 'phone_error');
      // The pattern covers the control characters below the space, DEL and the range from 0x80 to
      // 0x9f. The log is shared by the cases of this suite, so lines from earlier ones are checked
      // again.
      assert.ok(server.logs.every((line) => !/[\u0000-\u001f\u007f-\u009f]/.test(line)));
    });
  }

  // The limit is 100 code points. An emoji here is two UTF-16 units, so 100 of them have a
  // `length` of 200 and a limit on `length` would wrongly refuse them. The last case is 50 letters
  // plus 50 accents, which makes 100 although a reader sees 50.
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
        const info = await server.get<{ user: { name: string } }>('/api/user/info', token);
        // Compared exactly, so the name must come back as sent: joining a letter and its accent
        // into one character would fail here.
        assert.equal(info.body.result.user.name, name);
      }
    });
  }

  const png = pngOf(16, 16);
  const jpg = jpegOf(16, 16);
  // `Buffer.from` copies, so the damage below does not reach `png`, which other cases need whole.
  const badCrc = Buffer.from(png);
  // The signature takes 8 bytes, the chunk's length and type another 8 and the header data 13, so
  // the checksum starts at byte 29.
  badCrc[29] ^= 0xff; // inside the header chunk's CRC
  const hugeHeader = Buffer.from(png);
  // Width and height are the first two numbers of the header data, at 8 + 8 = 16 and 20.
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
      // The case name becomes part of the address, with each run of other characters turned into
      // one dash, so no two cases share an account.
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
