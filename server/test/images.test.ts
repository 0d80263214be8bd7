/*
 * Checks what the server does with uploaded avatars: which pictures it stores or refuses, what a
 * stored file still contains, and how it copes with slow and simultaneous uploads. Those tests
 * sign in, post the picture as base64 and, where the content matters, fetch the file back from the
 * CDN route. The last suite needs no server and calls the size, scan and orientation functions
 * directly on hand-made bytes. Tests of one suite share a server, so they sign in under addresses
 * of their own to stay independent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  jpegOrientation,
  jpegScanCount,
  MAX_JPEG_SCANS,
  orient,
  pngInflatedSize,
} from '../src/images';
import { jpegOf, pngOf, signIn, suiteServer, type TestServer } from './helpers';
import { greyPng, jpegWithExif, pngOfZeros, progressiveJpeg, withPngChunk } from './pictures';

const MiB = 2 ** 20;

/**
 * Keeps the first 70 percent as a view on the same memory, so 1,000 bytes become 700; rounding
 * down makes the end a whole index.
 */
const cut = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length * 0.7));

async function upload(server: TestServer, token: string, bytes: Buffer) {
  return server.post<{ image: string }>(
    '/api/account/upload-avatar',
    { base64Data: bytes.toString('base64') },
    token,
  );
}

/** Uploads and fetches back what the server stored. */
async function stored(server: TestServer, token: string, bytes: Buffer): Promise<Buffer> {
  const reply = await upload(server, token, bytes);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  const file = await server.raw(`/cdn/avatar/${reply.body.result.image}`);
  assert.equal(file.status, 200);
  return Buffer.from(await file.arrayBuffer());
}

describe('hostile and heavy pictures', () => {
  const server = suiteServer();

  const jpeg300 = jpegOf(300, 300);
  // The makers are functions, so a heavy picture is built only when its own case runs. The size
  // 300 * 301 is 300 rows of one filter byte and 300 one-byte pixels, 90,300 bytes; other rows try
  // one byte more and one less. The scan limit is likewise tried at its value and one past it.
  const pictures: [string, () => Buffer, 'stored' | 'refused'][] = [
    [
      'an interlaced 1 x 1 PNG whose data inflates to 256 MiB',
      () => pngOfZeros(1, 1, 256 * MiB, { interlace: true }),
      'refused',
    ],
    [
      'a 300 x 300 PNG whose data inflates 1 MiB past its header',
      () => pngOfZeros(300, 300, 300 * 301 + MiB),
      'refused',
    ],
    [
      'a 300 x 300 PNG one byte past its header',
      () => pngOfZeros(300, 300, 300 * 301 + 1),
      'refused',
    ],
    [
      'a 300 x 300 PNG one byte short of its header',
      () => pngOfZeros(300, 300, 300 * 301 - 1),
      'refused',
    ],
    ['a 300 x 300 PNG of exactly its header size', () => pngOfZeros(300, 300, 300 * 301), 'stored'],
    ['an interlaced 37 x 23 PNG', () => greyPng(37, 23, true), 'stored'],
    ['a 37 x 23 PNG', () => greyPng(37, 23, false), 'stored'],
    [
      `a 2048 x 2048 JPEG of ${MAX_JPEG_SCANS} scans`,
      () => progressiveJpeg(2048, 2048, MAX_JPEG_SCANS),
      'stored',
    ],
    [
      `a JPEG of ${MAX_JPEG_SCANS + 1} scans`,
      () => progressiveJpeg(2048, 2048, MAX_JPEG_SCANS + 1),
      'refused',
    ],
    ['a JPEG of 10,000 scans', () => progressiveJpeg(2048, 2048, 10_000), 'refused'],
    ['a progressive JPEG cut inside its scans', () => cut(progressiveJpeg(256, 256, 8)), 'refused'],
    [
      'a progressive JPEG cut inside its scans, its end marker put back',
      () => Buffer.concat([cut(progressiveJpeg(256, 256, 8)), Buffer.from([0xff, 0xd9])]),
      'refused',
    ],
    ['a 300 x 300 PNG cut short', () => pngOf(300, 300).subarray(0, 1_000), 'refused'],
    ['a 300 x 300 JPEG cut short', () => jpeg300.subarray(0, jpeg300.length / 2), 'refused'],
    ['a 300 x 300 PNG', () => pngOf(300, 300), 'stored'],
    ['a 300 x 300 JPEG', () => jpeg300, 'stored'],
  ];
  for (const [index, [what, make, outcome]] of pictures.entries()) {
    it(`${outcome === 'stored' ? 'stores' : 'refuses'} ${what}`, async () => {
      const { token } = await signIn(server, `hostile-${index}@example.com`);
      const reply = await upload(server, token, make());
      if (outcome === 'refused') {
        assert.deepEqual(reply, {
          status: 400,
          body: { code: 2, message: 'image_error', result: null },
        });
        // The error reply alone would not show whether the account changed, so the profile is read
        // back as well.
        const info = await server.get<{ user: { photo: string } }>('/api/user/info', token);
        assert.equal(info.body.result.user.photo, '');
      } else {
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        const file = await server.raw(`/cdn/avatar/${reply.body.result.image}`);
        assert.equal(file.status, 200);
      }
    });
  }
});

describe('what is stored of a picture', () => {
  const server = suiteServer();

  it('keeps no EXIF block (and so no GPS position) of a JPEG', async () => {
    const { token } = await signIn(server, 'exif@example.com');
    const sent = jpegWithExif(64, 48);
    // Proves the marker is in the picture sent; otherwise its absence from the stored file would
    // prove nothing.
    assert.notEqual(sent.indexOf('Exif'), -1);
    const file = await stored(server, token, sent);
    assert.deepEqual([file[0], file[1]], [0xff, 0xd8]);
    assert.equal(file.indexOf('Exif'), -1);
    // Scan data cannot hold this pair by chance, because there a 0xff byte is followed by 0x00 or
    // a restart marker.
    assert.equal(file.indexOf(Buffer.from([0xff, 0xe1])), -1, 'an APP1 segment');
    const image = jpeg.decode(file);
    assert.deepEqual([image.width, image.height], [64, 48]);
  });

  it('turns a JPEG upright as its EXIF orientation said, since that block is gone', async () => {
    const { token } = await signIn(server, 'rotated@example.com');
    // Orientation 6 asks for a quarter turn, so 64 x 48 comes back as 48 x 64.
    const image = jpeg.decode(await stored(server, token, jpegWithExif(64, 48, 6)));
    assert.deepEqual([image.width, image.height], [48, 64]);
  });

  it('keeps no private chunk of a PNG, nor its text', async () => {
    const { token } = await signIn(server, 'chunk@example.com');
    const png = withPngChunk(
      withPngChunk(pngOf(32, 32), 'prVt', Buffer.from('<script>alert(1)</script>')),
      'tEXt',
      Buffer.from('Comment\0taken at home'),
    );
    const file = await stored(server, token, png);
    // Chunk names and tEXt contents stand uncompressed in a PNG, so a plain byte search finds them
    // if they were kept.
    for (const text of ['prVt', 'tEXt', 'script', 'home'])
      assert.equal(file.indexOf(text), -1, text);
    // Both sides are decoded to RGBA, so pixels are compared and the encoded bytes may differ.
    const [sent, kept] = [PNG.sync.read(png), PNG.sync.read(file)];
    assert.deepEqual([kept.width, kept.height, kept.data], [sent.width, sent.height, sent.data]);
  });

  it('keeps the transparency of a PNG that has some', async () => {
    const { token } = await signIn(server, 'alpha@example.com');
    const png = new PNG({ width: 2, height: 1 });
    // An alpha of 40 beside an opaque pixel would reveal flattening as well as a change to the
    // colour under it.
    png.data.set([255, 0, 0, 255, 0, 0, 255, 40]);
    const kept = PNG.sync.read(await stored(server, token, PNG.sync.write(png)));
    assert.deepEqual([...kept.data], [255, 0, 0, 255, 0, 0, 255, 40]);
  });
});

describe('the time budget', () => {
  // far below what the heaviest allowed picture takes, far above what a small one does
  const server = suiteServer({ imageLimits: { budgetMs: 150 } });

  it('refuses a picture that takes longer, and checks the next one in a fresh worker', async () => {
    const { token } = await signIn(server, 'budget@example.com');
    // The first suite stores a picture of this same size and scan count on a server with default
    // limits, so the refusal here comes from the 150 ms budget.
    const heavy = await upload(server, token, progressiveJpeg(2048, 2048, MAX_JPEG_SCANS));
    assert.deepEqual(heavy, {
      status: 400,
      body: { code: 2, message: 'image_error', result: null },
    });
    const small = await upload(server, token, pngOf(16, 16));
    assert.equal(small.status, 200);
  });

  it('lets uploads that arrive together wait their turn', async () => {
    const one = await signIn(server, 'queue@example.com');
    const other = await signIn(server, 'queue-other@example.com');
    // The three uploads start without waiting for one another, two of them under one token, so one
    // account competes with itself and with a second. Promise.all keeps the replies in the order
    // of the list.
    const replies = await Promise.all(
      [
        [one.token, pngOf(8, 8)],
        [one.token, jpegOf(8, 8)],
        [other.token, pngOf(12, 12)],
      ].map(([token, bytes]) => upload(server, token as string, bytes as Buffer)),
    );
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200, 200],
    );
  });
});

describe('the bounds, read before decoding', () => {
  // Builds the 13 data bytes of a PNG header: width, height, bit depth, colour type, compression,
  // filter and interlace method.
  const header = (width: number, height: number, depth: number, colour: number, interlace = 0) => {
    const bytes = Buffer.alloc(13);
    bytes.writeUInt32BE(width, 0);
    bytes.writeUInt32BE(height, 4);
    bytes.set([depth, colour, 0, 0, interlace], 8);
    return bytes;
  };
  // A plain size is height * (1 + row bytes), the 1 being the row's filter byte: 9 pixels of 1 bit
  // need 2 bytes, so 2 rows give 6. Interlacing adds up its passes instead: the 8 x 8 grey picture
  // takes 79 bytes against 72 without it. null means the header is refused.
  const sizes: [string, Buffer, number | null][] = [
    ['8-bit RGBA', header(10, 3, 8, 6), 3 * (1 + 40)],
    ['16-bit RGB', header(10, 3, 16, 2), 3 * (1 + 60)],
    ['1-bit grey, rows rounded up to a byte', header(9, 2, 1, 0), 2 * (1 + 2)],
    ['4-bit palette', header(3, 1, 4, 3), 1 + 2],
    // passes of a 1 x 1: only the first has a pixel
    ['interlaced 1 x 1 grey', header(1, 1, 8, 0, 1), 2],
    // 8 x 8: passes of 1x1, 1x1, 2x1, 2x2, 4x2, 4x4, 8x4 pixels, each row a filter byte
    ['interlaced 8 x 8 grey', header(8, 8, 8, 0, 1), 2 + 2 + 3 + 2 * 3 + 2 * 5 + 4 * 5 + 4 * 9],
    ['a 16-bit palette', header(4, 4, 16, 3), null],
    ['an unknown colour type', header(4, 4, 8, 5), null],
    ['an unknown interlace method', header(4, 4, 8, 0, 2), null],
    ['no width', header(0, 4, 8, 0), null],
    ['2049 px high', header(1, 2049, 8, 0), null],
  ];
  for (const [what, bytes, size] of sizes) {
    it(`the inflated size of ${what} is ${size ?? 'refused'}`, () => {
      assert.equal(pngInflatedSize(bytes), size);
    });
  }

  it('counts the scans of a JPEG, past stuffed bytes and restart markers', () => {
    assert.equal(jpegScanCount(progressiveJpeg(2048, 2048, 10)), 10);
    assert.equal(jpegScanCount(jpegOf(16, 16)), 1);
    // Two minimal scans: a segment length of 2 counts only itself, so scan data follows at once.
    // The pairs ff 00 and ff d0 lie within the first scan and must not end it.
    const restarts = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0x12, 0xff, 0x00, 0xff, 0xd0, 0x34]),
      Buffer.from([0xff, 0xda, 0, 2, 0x56, 0xff, 0xd9]),
    ]);
    assert.equal(jpegScanCount(restarts), 2);
    // These 12 bytes stop right after the first scan's data, with no marker to end it, and the
    // answer is null, not 1.
    assert.equal(jpegScanCount(restarts.subarray(0, 12)), null);
  });

  it('reads the EXIF orientation, and 1 without one', () => {
    assert.equal(jpegOrientation(jpegWithExif(8, 8, 8)), 8);
    assert.equal(jpegOrientation(jpegOf(8, 8)), 1);
  });

  // a 3 x 2 picture, one letter a pixel:  a b c / d e f
  const letters = 'abcdef';
  // Columns: orientation, width of the result and its pixels row by row. Orientation 6 turns abc /
  // def a quarter clockwise into da / eb / fc, so the width becomes 2.
  const upright: [number, number, string][] = [
    [1, 3, 'abcdef'],
    [2, 3, 'cbafed'],
    [3, 3, 'fedcba'],
    [4, 3, 'defabc'],
    [5, 2, 'adbecf'],
    [6, 2, 'daebfc'],
    [7, 2, 'fcebda'],
    [8, 2, 'cfbead'],
  ];
  for (const [orientation, width, expected] of upright) {
    it(`turns orientation ${orientation} upright`, () => {
      const data = new Uint8Array(24);
      for (let i = 0; i < 6; i += 1) data[i * 4] = letters.charCodeAt(i);
      const out = orient({ width: 3, height: 2, data }, orientation);
      const text = Array.from({ length: 6 }, (_, i) => String.fromCharCode(out.data[i * 4])).join(
        '',
      );
      // The six pixels are only rearranged, so a width of 2 must come with a height of 3.
      assert.deepEqual([out.width, out.height, text], [width, 6 / width, expected]);
    });
  }
});
