import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type ImageKind = 'png' | 'jpg';

/** Far above the picker's square, and small enough that decoding stays quick. */
export const MAX_SIDE = 2048;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

/** Width and height as the PNG header states them, read before anything is inflated. */
function pngHeaderSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function decodesAsPng(bytes: Buffer): boolean {
  const size = pngHeaderSize(bytes);
  if (!size || size.width > MAX_SIDE || size.height > MAX_SIDE) return false;
  try {
    // checks every chunk's CRC, inflates the whole image and refuses bytes after its end
    PNG.sync.read(bytes);
    return true;
  } catch {
    return false;
  }
}

function decodesAsJpeg(bytes: Buffer): boolean {
  // the decoder stops at the end-of-image marker; anything after it is not a picture
  if (!bytes.subarray(bytes.length - 2).equals(JPEG_END)) return false;
  try {
    const image = jpeg.decode(bytes, {
      tolerantDecoding: false,
      maxResolutionInMP: (MAX_SIDE * MAX_SIDE) / 1e6,
      maxMemoryUsageInMB: 128,
      useTArray: true,
      formatAsRGBA: false,
    });
    return image.width <= MAX_SIDE && image.height <= MAX_SIDE;
  } catch {
    return false;
  }
}

/** The picture's kind when the whole of it decodes as a PNG or a JPEG; null otherwise. */
export function avatarKind(bytes: Buffer): ImageKind | null {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return decodesAsPng(bytes) ? 'png' : null;
  }
  if (bytes.subarray(0, JPEG_START.length).equals(JPEG_START)) {
    return decodesAsJpeg(bytes) ? 'jpg' : null;
  }
  return null;
}
