// Avatar checks. They run in a worker thread (see avatarChecker.ts): each bound below is
// looked at before the expensive step it protects, and the worker's time budget covers the rest.
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type ImageKind = 'png' | 'jpg';

/** A picture that passed, as it is stored: its pixels encoded afresh, nothing else kept. */
export interface CleanImage {
  kind: ImageKind;
  bytes: Buffer;
}

/** Far above the picker's square, and small enough that decoding stays quick. */
export const MAX_SIDE = 2048;
/** Each scan makes the decoder walk every block again; a real progressive JPEG has about ten. */
export const MAX_JPEG_SCANS = 64;
const JPEG_QUALITY = 92;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

/** Channels per colour type, and the bit depths each allows. */
const PNG_COLOUR_TYPES: Record<number, { channels: number; depths: number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};

/** Adam7's passes: first column and row, then the steps between them. */
export const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/**
 * How many bytes the image data must inflate to, from the header alone (a filter byte
 * a row, each interlace pass its own rows), or null for a header no decoder should try.
 */
export function pngInflatedSize(header: Buffer): number | null {
  if (header.length !== 13) return null;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, compression, filter, interlace] = header.subarray(8);
  const colour = PNG_COLOUR_TYPES[colourType];
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  if (!colour?.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) {
    return null;
  }
  const rowBytes = (pixels: number) => 1 + Math.ceil((pixels * colour.channels * depth) / 8);
  if (interlace === 0) return height * rowBytes(width);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const columns = Math.ceil((width - x0) / dx);
    const rows = Math.ceil((height - y0) / dy);
    if (columns > 0 && rows > 0) total += rows * rowBytes(columns);
  }
  return total;
}

/** The header and the joined image data, or null when the chunks do not hold together. */
function pngChunks(bytes: Buffer): { header: Buffer; data: Buffer } | null {
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  for (let at = PNG_SIGNATURE.length; at + 12 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (!header && type !== 'IHDR') return null;
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') return header ? { header, data: Buffer.concat(data) } : null;
    at = end;
  }
  return null;
}

/** True when the image data inflates to exactly what the header implies, never beyond it. */
function pngDataFits(bytes: Buffer): boolean {
  const chunks = pngChunks(bytes);
  const expected = chunks && pngInflatedSize(chunks.header);
  if (!chunks || !expected) return false;
  try {
    // throws as soon as the output would pass the bound, before that memory is taken
    return inflateSync(chunks.data, { maxOutputLength: expected }).length === expected;
  } catch {
    return false;
  }
}

function cleanPng(bytes: Buffer): CleanImage | null {
  if (!pngDataFits(bytes)) return null;
  let image: PNG;
  try {
    // checks every chunk's CRC and refuses bytes after its end; gives 8-bit RGBA
    image = PNG.sync.read(bytes);
  } catch {
    return null;
  }
  let opaque = true;
  for (let i = 3; i < image.data.length && opaque; i += 4) opaque = image.data[i] === 255;
  return {
    kind: 'png',
    bytes: PNG.sync.write(image, { colorType: opaque ? 2 : 6, inputColorType: 6 }),
  };
}

/**
 * The number of scans (start-of-scan markers), counted by walking the segments and
 * skipping each scan's coded data; null when the structure is broken.
 */
export function jpegScanCount(bytes: Buffer): number | null {
  let scans = 0;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return scans;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return null;
    at += 2 + bytes.readUInt16BE(at + 2);
    if (marker !== 0xda) continue;
    scans += 1;
    if (scans > MAX_JPEG_SCANS) return scans;
    // coded data runs to the next marker that is neither a stuffed 0xff00 nor a restart
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0) return null;
      const next = bytes[at + 1];
      if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) break;
      at += 2;
    }
  }
  return null;
}

/** EXIF orientation (1 to 8) from the first APP1 block; 1 when there is none. */
export function jpegOrientation(bytes: Buffer): number {
  for (let at = 2; at + 4 <= bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    at += 2 + length;
    if (marker !== 0xe1 || body.toString('latin1', 0, 6) !== 'Exif\0\0') continue;
    const tiff = body.subarray(6);
    if (tiff.length < 8) return 1;
    const little = tiff.toString('latin1', 0, 2) === 'II';
    const u16 = (offset: number) =>
      little ? tiff.readUInt16LE(offset) : tiff.readUInt16BE(offset);
    const u32 = (offset: number) =>
      little ? tiff.readUInt32LE(offset) : tiff.readUInt32BE(offset);
    const ifd = u32(4);
    if (ifd + 2 > tiff.length) return 1;
    const entries = u16(ifd);
    for (let i = 0; i < entries; i += 1) {
      const entry = ifd + 2 + i * 12;
      if (entry + 12 > tiff.length) return 1;
      if (u16(entry) !== 0x0112) continue;
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
    return 1;
  }
  return 1;
}

/** RGBA pixels turned upright as the orientation asks (5 to 8 swap the sides). */
export function orient(
  image: { width: number; height: number; data: Uint8Array },
  orientation: number,
): { width: number; height: number; data: Uint8Array } {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h, data } = image;
  const swap = orientation >= 5;
  const width = swap ? h : w;
  const height = swap ? w : h;
  const out = new Uint8Array(data.length);
  // for each upright pixel, where it sits in the stored picture
  const source: Record<number, (x: number, y: number) => [number, number]> = {
    2: (x, y) => [w - 1 - x, y],
    3: (x, y) => [w - 1 - x, h - 1 - y],
    4: (x, y) => [x, h - 1 - y],
    5: (x, y) => [y, x],
    6: (x, y) => [y, h - 1 - x],
    7: (x, y) => [w - 1 - y, h - 1 - x],
    8: (x, y) => [w - 1 - y, x],
  };
  const from = source[orientation];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [sx, sy] = from(x, y);
      const at = (sy * w + sx) * 4;
      out.set(data.subarray(at, at + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data: out };
}

function cleanJpeg(bytes: Buffer): CleanImage | null {
  // the decoder stops at the end-of-image marker; anything after it is not a picture
  if (!bytes.subarray(bytes.length - 2).equals(JPEG_END)) return null;
  const scans = jpegScanCount(bytes);
  if (!scans || scans > MAX_JPEG_SCANS) return null;
  let image: { width: number; height: number; data: Uint8Array };
  try {
    image = jpeg.decode(bytes, {
      tolerantDecoding: false,
      maxResolutionInMP: (MAX_SIDE * MAX_SIDE) / 1e6,
      maxMemoryUsageInMB: 128,
      useTArray: true,
      formatAsRGBA: true,
    });
  } catch {
    return null;
  }
  if (image.width > MAX_SIDE || image.height > MAX_SIDE) return null;
  // the EXIF block goes, so its orientation is applied to the pixels instead
  const { width, height, data } = orient(image, jpegOrientation(bytes));
  // pixels only: the decoder hands back the EXIF block too, and the encoder would write it
  return {
    kind: 'jpg',
    bytes: Buffer.from(jpeg.encode({ width, height, data }, JPEG_QUALITY).data),
  };
}

/**
 * The picture re-encoded from its pixels when the whole of it decodes as a PNG or a
 * JPEG within the bounds above; null otherwise. Slow by nature: call it off the event loop.
 */
export function cleanAvatar(bytes: Buffer): CleanImage | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return cleanPng(bytes);
  if (bytes.subarray(0, JPEG_START.length).equals(JPEG_START)) return cleanJpeg(bytes);
  return null;
}
