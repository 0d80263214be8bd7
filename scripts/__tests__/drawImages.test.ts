// The pictures come from scripts/draw-images.mjs alone: drawn again, every file is the
// committed one byte for byte, and the sign-in marks follow the providers' geometry.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

const ROOT = path.join(__dirname, '..', '..');

let drawn: string;
let written: string[];
beforeAll(() => {
  drawn = mkdtempSync(path.join(tmpdir(), 'draw-images-'));
  const out = execFileSync(process.execPath, [path.join(ROOT, 'scripts/draw-images.mjs'), drawn], {
    encoding: 'utf8',
  });
  written = out
    .trim()
    .split('\n')
    .map((line) => line.split(/\s+/)[0]);
});
afterAll(() => rmSync(drawn, { recursive: true, force: true }));

test('drawn again, every picture is the committed file, byte for byte', () => {
  expect(written.length).toBeGreaterThan(60);
  const differing = written.filter(
    (file) => !readFileSync(path.join(drawn, file)).equals(readFileSync(path.join(ROOT, file))),
  );
  expect(differing).toEqual([]);
});

interface Picture {
  width: number;
  height: number;
  /** RGBA of the pixel whose centre is nearest the point, in the icon's 24-unit grid. */
  at(x: number, y: number): [number, number, number, number];
}

/** A PNG as the script writes it: 8-bit RGBA, each row unfiltered. */
function readPicture(file: string): Picture {
  const png = readFileSync(path.join(ROOT, file));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 6]);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      idat.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  const scale = width / 24;
  return {
    width,
    height,
    at(x, y) {
      const px = Math.min(width - 1, Math.floor(x * scale));
      const py = Math.min(height - 1, Math.floor(y * scale));
      expect(raw[py * stride]).toBe(0);
      const i = py * stride + 1 + px * 4;
      return [raw[i], raw[i + 1], raw[i + 2], raw[i + 3]];
    },
  };
}

const SCALES = ['', '@2x', '@3x'];

describe('the Google "G"', () => {
  // Google's geometry is a 48-unit square; the icon draws it 20 units tall in the middle.
  const fromDesign = (x: number, y: number): [number, number] => [
    2 + (x * 20) / 48,
    2 + (y * 20) / 48,
  ];
  const RED = [0xea, 0x43, 0x35, 255];
  const YELLOW = [0xfb, 0xbc, 0x05, 255];
  const GREEN = [0x34, 0xa8, 0x53, 255];
  const BLUE = [0x42, 0x85, 0xf4, 255];

  test.each(SCALES)('icon-google%s: the four colours where the geometry puts them', (scale) => {
    const picture = readPicture(`app/view/login/img/icon-google${scale}.png`);
    const samples: [string, [number, number], number[]][] = [
      ['top of the ring', [24, 4.75], RED],
      ['upper left of the ring', [10, 11], RED],
      ['left of the ring', [4.75, 24], YELLOW],
      ['bottom of the ring', [24, 43.25], GREEN],
      ['lower left of the ring', [11, 38], GREEN],
      ['the bar', [38, 24.5], BLUE],
      ['lower right of the ring', [39, 35], BLUE],
    ];
    for (const [where, point, colour] of samples) {
      expect([where, picture.at(...fromDesign(...point))]).toEqual([where, colour]);
    }
  });

  test.each(SCALES)('icon-google%s: clear in the middle, in the mouth and around', (scale) => {
    const picture = readPicture(`app/view/login/img/icon-google${scale}.png`);
    for (const point of [
      [16, 24], // inside the ring
      [40, 14], // the mouth above the bar
      [33, 32], // below the bar, inside the ring
    ] as [number, number][]) {
      expect(picture.at(...fromDesign(...point))[3]).toBe(0);
    }
    expect(picture.at(1, 12)[3]).toBe(0);
    expect(picture.at(23, 12)[3]).toBe(0);
  });
});

describe('the Apple mark on the app’s button', () => {
  /** The box of the pixels at least half covered, in 24-unit icon units. */
  function inkBox(picture: Picture) {
    const scale = picture.width / 24;
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let py = 0; py < picture.height; py++) {
      for (let px = 0; px < picture.width; px++) {
        if (picture.at((px + 0.5) / scale, (py + 0.5) / scale)[3] < 128) continue;
        left = Math.min(left, px);
        right = Math.max(right, px + 1);
        top = Math.min(top, py);
        bottom = Math.max(bottom, py + 1);
      }
    }
    return { left: left / scale, right: right / scale, top: top / scale, bottom: bottom / scale };
  }

  test.each(SCALES)(
    'icon-apple%s: 0.82 wide for 1 tall, 20 of the 24 units high, in the middle',
    (scale) => {
      const box = inkBox(readPicture(`app/view/login/img/icon-apple${scale}.png`));
      const pixel = 1 / (scale === '' ? 1 : Number(scale[1]));
      const [width, height] = [box.right - box.left, box.bottom - box.top];
      expect(Math.abs(height - 20)).toBeLessThanOrEqual(pixel);
      expect(Math.abs(width / height - 0.82)).toBeLessThanOrEqual(pixel / 10);
      expect(Math.abs(box.left - (24 - box.right))).toBeLessThanOrEqual(pixel);
      expect(Math.abs(box.top - (24 - box.bottom))).toBeLessThanOrEqual(pixel);
    },
  );

  test('the bite is taken from the right side, the leaf stands apart above the body', () => {
    const picture = readPicture('app/view/login/img/icon-apple@3x.png');
    const ink = (x: number, y: number) => picture.at(x, y)[3] >= 128;
    // across the middle of the bite the body stops short of the right edge it reaches above
    expect(ink(19.5, 10.3)).toBe(true);
    expect(ink(19.5, 12.8)).toBe(false);
    expect(ink(14, 12.8)).toBe(true);
    // between leaf and body, on the leaf's line, a gap
    expect(ink(12.4, 6.5)).toBe(true);
    expect(ink(11.9, 7.6)).toBe(false);
  });
});
