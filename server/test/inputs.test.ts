import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  Handshake,
  MAX_ALIVE,
  MAX_PENDING,
  makeClientToken,
  RADIX,
  randomSalt,
  sourceOf,
  TOKEN_SPACE,
} from '../src/handshake';
import { Clock, jpegOf, pngOf, requestCode, signIn, suiteServer } from './helpers';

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
      const token = handshake.issue(`c-${i}`) as string;
      assert.match(token, /^[0-9a-z]{1,10}$/);
      assert.ok(parseInt(token, RADIX) < TOKEN_SPACE);
    }
    // the largest a token can be, with the largest salt: the sum is still exact
    const top = (TOKEN_SPACE - 1).toString(RADIX);
    assert.equal(top, 'zzzzzzzzzz');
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
    const before = new Handshake(clock.now, secret).issue('client') as string;
    assert.equal(redeem(new Handshake(clock.now), 'client', before), false);
    assert.equal(
      redeem(new Handshake(clock.now, 'another secret of 32 bytes......'), 'client', before),
      false,
    );
    assert.equal(redeem(new Handshake(clock.now, secret), 'client', before), true);
    assert.throws(() => new Handshake(clock.now, 'short'), /handshakeSecret/);
  });

  it('expires after five minutes, also when the expiry it carries comes round again', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    const tokens = Array.from({ length: 3 }, (_, i) => handshake.issue(`c-${i}`) as string);
    clock.advance(5 * 60_000 - 1);
    assert.equal(redeem(handshake, 'c-0', tokens[0]), true);
    clock.advance(1);
    assert.equal(redeem(handshake, 'c-1', tokens[1]), false);
    // the expiry travels modulo 2^19 ms: a full turn later the token reads as alive, and its MAC says no
    clock.advance(2 ** 19 - 5 * 60_000);
    assert.equal(redeem(handshake, 'c-2', tokens[2]), false);
  });

  it('remembers a spent token until it expires, however many others are spent meanwhile', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    const first = handshake.issue('first') as string;
    assert.equal(redeem(handshake, 'first', first), true);
    clock.advance(60_000);
    for (let i = 0; i < MAX_PENDING; i += 1) {
      const token = handshake.issue(`c-${i}`, `10.0.${i >> 8}.${i & 255}`) as string;
      assert.equal(redeem(handshake, `c-${i}`, token), true);
      if (i % 1_000 === 0) clock.advance(10_000);
    }
    assert.equal(redeem(handshake, 'first', first), false);
  });
});

describe('handshake tokens under a flood', () => {
  it('a flood from other clients refuses new tokens rather than costing an honest one', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    const honest = handshake.issue('honest');
    assert.ok(honest);
    let refused = 0;
    for (let i = 0; i < MAX_PENDING + 100; i += 1) {
      if (handshake.issue(`flood-${i}`) === null) refused += 1;
    }
    assert.equal(refused, 101);
    assert.equal(redeem(handshake, 'honest', honest), true);
  });

  it('tokens age out after five minutes, and so make room again', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    for (let i = 0; i < MAX_PENDING; i += 1) handshake.issue(`c-${i}`);
    assert.equal(handshake.issue('late'), null);
    clock.advance(5 * 60_000);
    const late = handshake.issue('late');
    assert.ok(late);
    assert.equal(redeem(handshake, 'late', late), true);
  });
});

describe('handshake tokens by remote address', () => {
  it('one address taking 10,000 tokens keeps them all, is refused past that, and leaves one for another', () => {
    const handshake = new Handshake(new Clock().now);
    const flood = Array.from(
      { length: MAX_PENDING },
      (_, i) => handshake.issue(`flood-${i}`, '203.0.113.7') as string,
    );
    assert.ok(flood.every(Boolean));
    assert.equal(handshake.issue('flood-more', '203.0.113.7'), null);
    const honest = handshake.issue('honest', '198.51.100.2');
    assert.ok(honest);
    assert.equal(redeem(handshake, 'honest', honest), true);
    for (const i of [0, 1, MAX_PENDING - 1]) {
      assert.equal(redeem(handshake, `flood-${i}`, flood[i]), true, `flood token ${i}`);
    }
  });

  it('past the ceiling refuses an address holding the most, serves a smaller one, and loses nothing', () => {
    const handshake = new Handshake(new Clock().now);
    const honest = handshake.issue('honest', '198.51.100.2') as string;
    // a flood from many addresses, 20 each, fills the pool and goes on into the reserve
    const address = (i: number) => {
      const source = Math.floor(i / 20);
      return `10.${source >> 8}.${source & 255}.1`;
    };
    const issued: [string, string][] = [];
    for (let i = 0; i < MAX_PENDING + 1_000; i += 1) {
      const token = handshake.issue(`c-${i}`, address(i));
      if (token) issued.push([`c-${i}`, token]);
    }
    assert.equal(issued.length, MAX_PENDING + 1_000);
    // an address with as many as the largest is refused, a newcomer is not
    assert.equal(handshake.issue('flood-again', address(0)), null);
    const newcomer = handshake.issue('newcomer', '198.51.100.3');
    assert.ok(newcomer);
    assert.equal(redeem(handshake, 'honest', honest), true);
    assert.equal(redeem(handshake, 'newcomer', newcomer), true);
    assert.ok(issued.every(([client, token]) => redeem(handshake, client, token)));
  });

  it('with the reserve gone refuses everyone, and still honours every token it gave', () => {
    const clock = new Clock();
    const handshake = new Handshake(clock.now);
    const tokens = Array.from({ length: MAX_ALIVE }, (_, i) => {
      const token = handshake.issue(`c-${i}`, `10.1.${i >> 8}.${i & 255}`);
      assert.ok(token, `token ${i}`);
      return token;
    });
    assert.equal(handshake.issue('newcomer', '198.51.100.3'), null);
    assert.ok(tokens.every((token, i) => redeem(handshake, `c-${i}`, token)));
    clock.advance(5 * 60_000);
    assert.ok(handshake.issue('newcomer', '198.51.100.3'));
  });

  it('at the ceiling, asking without an address is refused while those requests hold the most', () => {
    const handshake = new Handshake(new Clock().now);
    for (let i = 0; i < MAX_PENDING; i += 1) handshake.issue(`c-${i}`);
    assert.equal(handshake.issue('one-more'), null);
    const known = handshake.issue('known', '198.51.100.2');
    assert.ok(known);
    assert.equal(redeem(handshake, 'c-0', 'x'), false);
    assert.equal(redeem(handshake, 'known', known), true);
  });

  it('counts an IPv6 network by its /64, and a mapped IPv4 address as itself', () => {
    const handshake = new Handshake(new Clock().now);
    for (let i = 0; i < MAX_PENDING; i += 1) {
      handshake.issue(`n-${i}`, `2001:db8:1:2:${(i & 0xffff).toString(16)}::${(i >> 16) + 1}`);
    }
    // a neighbour on the same /64 counts with the flood; the next network does not
    assert.equal(handshake.issue('same-64', '2001:db8:1:2:ffff::1'), null);
    assert.ok(handshake.issue('next-64', '2001:db8:1:3::1'));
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
        assert.equal(info.body.result.user.name, name);
      }
    });
  }

  const png = pngOf(16, 16);
  const jpg = jpegOf(16, 16);
  const badCrc = Buffer.from(png);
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
