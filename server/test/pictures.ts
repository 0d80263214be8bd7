// Hostile and odd pictures, built byte by byte so no large file sits in git.
import { crc32, deflateRawSync, deflateSync, constants as zlib } from 'node:zlib';
import jpeg from 'jpeg-js';
import { ADAM7 } from '../src/images';
import { gradient } from './helpers';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A zlib stream of `size` zero bytes, made without holding them: copies of one
 * self-contained deflate segment one after another (none refers back past its own
 * start), then an empty final block and the checksum.
 */
export function zerosZlib(size: number): Buffer {
  const piece = 1 << 20;
  const whole = Math.floor(size / piece);
  const segment = deflateRawSync(Buffer.alloc(piece), { level: 9, finishFlush: zlib.Z_SYNC_FLUSH });
  const rest = deflateRawSync(Buffer.alloc(size % piece), { finishFlush: zlib.Z_SYNC_FLUSH });
  const adler = Buffer.alloc(4);
  // the Adler-32 of n zeros: a stays 1, b adds 1 for every byte
  adler.writeUInt32BE((((size % 65521) << 16) | 1) >>> 0, 0);
  return Buffer.concat([
    Buffer.from([0x78, 0xda]),
    ...Array.from({ length: whole }, () => segment),
    rest,
    Buffer.from([0x01, 0x00, 0x00, 0xff, 0xff]),
    adler,
  ]);
}

/** A grey 8-bit PNG whose image data is `inflated` zero bytes, whatever its size says. */
export function pngOfZeros(
  width: number,
  height: number,
  inflated: number,
  options: { interlace?: boolean } = {},
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  header[12] = options.interlace ? 1 : 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zerosZlib(inflated)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG with an extra chunk (say a private "prVt") before its image data. */
export function withPngChunk(png: Buffer, type: string, data: Buffer): Buffer {
  const afterHeader = PNG_SIGNATURE.length + 8 + 13 + 4;
  return Buffer.concat([
    png.subarray(0, afterHeader),
    chunk(type, data),
    png.subarray(afterHeader),
  ]);
}

/** A right-sized grey PNG, interlaced or not: what a bound must still let through. */
export function greyPng(width: number, height: number, interlace: boolean): Buffer {
  const rows: number[] = [];
  // Adam7: each pass is its own small image with its own filter bytes
  const passes = interlace ? ADAM7 : [[0, 0, 1, 1] as const];
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w <= 0 || h <= 0) continue;
    for (let y = 0; y < h; y += 1)
      rows.push(0, ...Array.from({ length: w }, (_, x) => (x * 7 + y) & 255));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[12] = interlace ? 1 : 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  private readonly bytes: number[] = [];
  private value = 0;
  private count = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.value = (this.value << 1) | ((bits >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with ones, as an entropy-coded segment ends. */
  end(): Buffer {
    if (this.count > 0) this.write(0xff, 8 - this.count);
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.value);
    if (this.value === 0xff) this.bytes.push(0); // byte stuffing
    this.value = 0;
    this.count = 0;
  }
}

function segment(marker: number, data: number[] | Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, Buffer.from(data)]);
}

/**
 * A grey progressive JPEG of `scans` scans: one DC scan, then AC scans that each
 * say "every block ends here" in a few bytes, yet make a decoder visit every block.
 */
export function progressiveJpeg(width: number, height: number, scans: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const dc = new BitWriter();
  for (let i = 0; i < blocks; i += 1) dc.write(0, 1); // a difference of 0, code "0"
  const dcData = dc.end();
  // end-of-band runs: symbol r << 4 (code r, 4 bits) then r bits, covering 2^r + bits blocks
  const ac = new BitWriter();
  for (let left = blocks; left > 0;) {
    const run = Math.min(left, 0x7fff);
    const r = Math.floor(Math.log2(run));
    ac.write(r, 4);
    ac.write(run - (1 << r), r);
    left -= run;
  }
  const acData = ac.end();
  const frame = [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  const acCounts = [0, 0, 0, 15, ...Array<number>(12).fill(0)];
  const acSymbols = Array.from({ length: 15 }, (_, r) => r << 4);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xffdb, [0, ...Array<number>(64).fill(1)]),
    segment(0xffc2, frame),
    segment(0xffc4, [0x00, 1, ...Array<number>(15).fill(0), 0]),
    segment(0xffc4, [0x10, ...acCounts, ...acSymbols]),
    segment(0xffda, [1, 1, 0x00, 0, 0, 0]),
    dcData,
    ...Array.from({ length: scans - 1 }, () =>
      Buffer.concat([segment(0xffda, [1, 1, 0x00, 1, 63, 0]), acData]),
    ),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A small TIFF block as a phone writes one: the orientation and a GPS position. */
export function exifWithGps(orientation = 1): Buffer {
  const tiff = Buffer.alloc(64);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // first IFD
  tiff.writeUInt16BE(2, 8); // two entries
  // Orientation, SHORT, 1 value
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // GPS IFD pointer, LONG, 1 value
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34); // no next IFD
  // GPS IFD: GPSLatitudeRef "N"
  tiff.writeUInt16BE(1, 38);
  tiff.writeUInt16BE(0x0001, 40);
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt32BE(0, 52);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

/** A baseline JPEG with an EXIF block right after its start. */
export function jpegWithExif(width: number, height: number, orientation = 1): Buffer {
  // the encoder writes `exifBuffer` as given; its types leave the field out
  const image = {
    width,
    height,
    data: gradient(width, height),
    exifBuffer: exifWithGps(orientation),
  };
  return Buffer.from(jpeg.encode(image as Parameters<typeof jpeg.encode>[0], 90).data);
}
