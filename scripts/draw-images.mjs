#!/usr/bin/env node
// Draws the app's bitmap pictures (UI icons, wordmark, app marks, launcher icons) and writes
// them as PNG files. Plain Node, no dependencies: shapes are signed-distance functions that are
// rasterised with analytic anti-aliasing, and the PNG encoder is built on node:zlib.
//
//   node scripts/draw-images.mjs
//
// Pictures with `scales` are written as name.png, name@2x.png and name@3x.png, each one drawn
// at its own pixel size. Pictures with `px` are written once, at exactly that pixel size.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// Colours

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const GREY = rgb('#535558');
const INK = rgb('#111111');
const TEAL = rgb('#00D9C5');
const WHITE = rgb('#FFFFFF');
const BLUE = rgb('#4285F4');

// ---------------------------------------------------------------------------------------------
// PNG encoding (8-bit RGB or RGBA, filter type 0 on every row)

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(width, height, channels, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Shapes: (x, y) => signed distance in design units, negative inside. y points down and angles
// are in degrees, clockwise from the +x axis.

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const rad = (deg) => (deg * Math.PI) / 180;

function segmentDistance(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp(((x - ax) * ex + (y - ay) * ey) / len2, 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** Filled disc. */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Straight stroke of width w with round caps. */
const line = (ax, ay, bx, by, w) => (x, y) => segmentDistance(x, y, ax, ay, bx, by) - w / 2;

/** Open path of straight strokes with round caps and round joins; pts is [[x, y], ...]. */
function polyline(pts, w) {
  return union(...pts.slice(1).map(([bx, by], i) => line(pts[i][0], pts[i][1], bx, by, w)));
}

/** Filled rectangle with corner radius r. */
function roundRect(left, top, width, height, r) {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const hx = width / 2 - r;
  const hy = height / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Filled polygon (exact distance, any simple polygon). */
function polygon(pts) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** Normalised position (0 at `from`, 1 at `from + sweep`) of the point's angle on an arc. */
function arcPosition(x, y, cx, cy, from, sweep) {
  const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  return ((((a - from) % 360) + 360) % 360) / sweep;
}

/** Circular stroke of radius r and width w from angle `from` sweeping clockwise, round caps. */
function arc(cx, cy, r, from, sweep, w) {
  const end = (deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
  const [ax, ay] = end(from);
  const [bx, by] = end(from + sweep);
  return (x, y) => {
    const onArc = arcPosition(x, y, cx, cy, from, sweep) <= 1;
    const d = onArc
      ? Math.abs(Math.hypot(x - cx, y - cy) - r)
      : Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by));
    return d - w / 2;
  };
}

/** Arc whose width grows from w0 at `from` to w1 at the head, which gets a round cap. */
function taperedArc(cx, cy, r, from, sweep, w0, w1) {
  const head = [cx + r * Math.cos(rad(from + sweep)), cy + r * Math.sin(rad(from + sweep))];
  const cap = circle(head[0], head[1], w1 / 2);
  return (x, y) => {
    const t = arcPosition(x, y, cx, cy, from, sweep);
    if (t > 1) return cap(x, y);
    const body = Math.abs(Math.hypot(x - cx, y - cy) - r) - (w0 + (w1 - w0) * t) / 2;
    return Math.min(body, cap(x, y));
  };
}

function union(...shapes) {
  return (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
}

const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/** Stroke of width w centred on the shape's edge. */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
/** Grows the shape by r, rounding its corners. */
const inflate = (shape, r) => (x, y) => shape(x, y) - r;

/** Union with a soft blend of radius k between the two shapes. */
function smoothUnion(a, b, k) {
  return (x, y) => {
    const da = a(x, y);
    const db = b(x, y);
    const h = clamp(0.5 + (0.5 * (db - da)) / k, 0, 1);
    return db + (da - db) * h - k * h * (1 - h);
  };
}

/** Scales a shape by s, then moves it by (dx, dy). */
const place = (shape, s, dx, dy) => (x, y) => shape((x - dx) / s, (y - dy) / s) * s;

// ---------------------------------------------------------------------------------------------
// Raster: premultiplied RGBA floats; one pixel's coverage is the box-filtered distance
// (0.5 - distance in pixels), clamped to [0, 1].

class Canvas {
  constructor(width, height, scale) {
    this.width = width;
    this.height = height;
    this.scale = scale; // pixels per design unit
    this.data = new Float32Array(width * height * 4);
  }

  forEachPixel(shape, visit) {
    const { width, height, scale } = this;
    for (let py = 0; py < height; py++) {
      const y = (py + 0.5) / scale;
      for (let px = 0; px < width; px++) {
        const x = (px + 0.5) / scale;
        const coverage = clamp(0.5 - shape(x, y) * scale, 0, 1);
        if (coverage > 0) visit((py * width + px) * 4, coverage, x, y);
      }
    }
  }

  /** Paints the shape in colour c; opacity(x, y) optionally fades it. */
  fill(shape, [r, g, b], opacity = null) {
    const d = this.data;
    this.forEachPixel(shape, (i, coverage, x, y) => {
      const a = coverage * (opacity ? clamp(opacity(x, y), 0, 1) : 1);
      const keep = 1 - a;
      d[i] = r * a + d[i] * keep;
      d[i + 1] = g * a + d[i + 1] * keep;
      d[i + 2] = b * a + d[i + 2] * keep;
      d[i + 3] = a + d[i + 3] * keep;
    });
  }

  /** Clears what is under the shape back to transparent. */
  erase(shape) {
    const d = this.data;
    this.forEachPixel(shape, (i, coverage) => {
      for (let k = 0; k < 4; k++) d[i + k] *= 1 - coverage;
    });
  }

  /** 8-bit pixels: straight-alpha RGBA, or RGB flattened onto `background`. */
  toBytes(opaqueOn = null) {
    const n = this.width * this.height;
    const channels = opaqueOn ? 3 : 4;
    const out = Buffer.alloc(n * channels);
    const byte = (v) => Math.round(clamp(v, 0, 1) * 255);
    for (let p = 0; p < n; p++) {
      const a = this.data[p * 4 + 3];
      for (let k = 0; k < 3; k++) {
        const v = this.data[p * 4 + k];
        out[p * channels + k] = byte(opaqueOn ? v + opaqueOn[k] * (1 - a) : a > 0 ? v / a : 0);
      }
      if (!opaqueOn) out[p * 4 + 3] = byte(a);
    }
    return { channels, bytes: out };
  }
}

// ---------------------------------------------------------------------------------------------
// UI icons, drawn on a 24 x 24 grid with 2-unit strokes

const STROKE = 2;

const iconClose = () =>
  union(line(6.5, 6.5, 17.5, 17.5, STROKE), line(17.5, 6.5, 6.5, 17.5, STROKE));

const iconArrowRight = () =>
  polyline(
    [
      [9.5, 5.5],
      [16, 12],
      [9.5, 18.5],
    ],
    STROKE,
  );

const iconBack = () =>
  polyline(
    [
      [14.5, 5.5],
      [8, 12],
      [14.5, 18.5],
    ],
    STROKE,
  );

/** Triangle with softly rounded corners; vertices are the corner-circle centres. */
const softTriangle = (pts) => inflate(polygon(pts), 1);

const iconPlay = () =>
  softTriangle([
    [8.5, 6.3],
    [17.6, 12],
    [8.5, 17.7],
  ]);

const iconPause = () => union(roundRect(6.5, 5, 3.5, 14, 1), roundRect(14, 5, 3.5, 14, 1));

const iconPlayPrevious = () =>
  union(
    roundRect(5.5, 6, 2.5, 12, 1),
    softTriangle([
      [10.6, 12],
      [17.5, 7.3],
      [17.5, 16.7],
    ]),
  );

const iconPlayNext = () =>
  union(
    softTriangle([
      [6.5, 7.3],
      [6.5, 16.7],
      [13.4, 12],
    ]),
    roundRect(16, 6, 2.5, 12, 1),
  );

const iconDots = () => union(circle(5, 12, 2), circle(12, 12, 2), circle(19, 12, 2));

function drawCopy(canvas) {
  const back = roundRect(4, 4, 11, 11, 2.5);
  const front = roundRect(9, 9, 11, 11, 2.5);
  canvas.fill(outline(back, STROKE), GREY);
  canvas.erase(inflate(front, STROKE / 2 + 1));
  canvas.fill(outline(front, STROKE), GREY);
}

const iconTrash = () =>
  union(
    line(4, 7, 20, 7, STROKE),
    polyline(
      [
        [9.5, 7],
        [9.5, 4],
        [14.5, 4],
        [14.5, 7],
      ],
      STROKE,
    ),
    outline(roundRect(6.5, 7, 11, 13, 2), STROKE),
    line(10.25, 11, 10.25, 16, STROKE),
    line(13.75, 11, 13.75, 16, STROKE),
  );

const iconCheck = () =>
  polyline(
    [
      [5, 12.5],
      [9.75, 17.25],
      [19, 7.25],
    ],
    STROKE,
  );

// ---------------------------------------------------------------------------------------------
// Sign-in button icons (24 x 24)

const iconMail = () =>
  union(
    outline(roundRect(3, 5.5, 18, 13, 2.25), STROKE),
    polyline(
      [
        [4, 7],
        [12, 13],
        [20, 7],
      ],
      STROKE,
    ),
  );

/** Geometric "G": an open ring plus a bar to its centre. */
const iconG = () => union(arc(12, 12, 7.4, 0, 318, 3.2), line(12.6, 12, 19.4, 12, 3.2));

/** Plain fruit glyph: two merged lobes with a dimple on top and a leaf. */
function iconFruit() {
  const body = smoothUnion(circle(9.2, 14.3, 5.6), circle(14.8, 14.3, 5.6), 2.5);
  const dimpled = subtract(body, circle(12, 7.4, 1.7));
  const leafAxis = [Math.cos(rad(-50)), Math.sin(rad(-50))];
  const leafCentre = [14.1, 4.4];
  const off = 1.9; // half the distance between the two circles that make the leaf
  const leaf = intersect(
    circle(leafCentre[0] - leafAxis[1] * off, leafCentre[1] + leafAxis[0] * off, 3),
    circle(leafCentre[0] + leafAxis[1] * off, leafCentre[1] - leafAxis[0] * off, 3),
  );
  return union(dimpled, leaf);
}

// ---------------------------------------------------------------------------------------------
// Settings menu icons (24 x 24, tinted by the screens) and the small arrow after the user's name

const iconUser = () =>
  union(
    outline(circle(12, 8.5, 3.75), STROKE),
    intersect(
      outline(roundRect(4.5, 14, 15, 12, 6), STROKE),
      (x, y) => y - 20.5, // only the shoulders: cut at the bottom stroke
    ),
    line(5.5, 20, 18.5, 20, STROKE),
  );

const iconLogout = () =>
  union(
    polyline(
      [
        [11, 4.5],
        [6.5, 4.5],
        [5, 6],
        [5, 18],
        [6.5, 19.5],
        [11, 19.5],
      ],
      STROKE,
    ),
    line(10, 12, 19.5, 12, STROKE),
    polyline(
      [
        [16, 8.5],
        [19.5, 12],
        [16, 15.5],
      ],
      STROKE,
    ),
  );

/** A small chevron on an 18 x 18 grid. */
const iconSmallArrow = () =>
  polyline(
    [
      [7.25, 4.5],
      [11.75, 9],
      [7.25, 13.5],
    ],
    1.6,
  );

// ---------------------------------------------------------------------------------------------
// Wordmark: lettering built from strokes on a baseline at y = 0 (y up is negative).

const LETTER = {
  weight: 5.4, // stroke width
  xHeight: 22,
  capHeight: 30,
  gap: 3.6, // space between the ink of neighbouring letters
};

/** Each glyph: { width, shape } with the ink spanning x in [0, width]. */
function glyphs({ weight: w, xHeight, capHeight }) {
  const half = w / 2;
  const base = -half; // centreline of strokes sitting on the baseline
  const top = -xHeight + half; // centreline of strokes touching the x-height
  const cap = -capHeight + half;
  const bowl = xHeight / 2 - half; // centreline radius of round letters
  const mid = -xHeight / 2;

  const T = () => {
    const bar = 22;
    return {
      width: bar + w,
      shape: union(line(half, cap, half + bar, cap, w), line(half + bar / 2, cap, half + bar / 2, base, w)),
    };
  };
  const o = () => ({ width: 2 * bowl + w, shape: outline(circle(half + bowl, mid, bowl), w) });
  const a = () => ({
    width: 2 * bowl + w,
    shape: union(
      outline(circle(half + bowl, mid, bowl), w),
      line(half + 2 * bowl, top, half + 2 * bowl, base, w),
    ),
  });
  const m = () => {
    const r = 6.4; // arch radius
    const stem = (x) => line(x, top + r, x, base, w);
    return {
      width: 4 * r + w,
      shape: union(
        line(half, top, half, base, w),
        arc(half + r, top + r, r, 180, 180, w),
        arc(half + 3 * r, top + r, r, 180, 180, w),
        stem(half + 2 * r),
        stem(half + 4 * r),
      ),
    };
  };
  const r = () => {
    const radius = 7.2;
    return {
      width: radius + radius * Math.cos(rad(-60)) + w,
      shape: union(line(half, top, half, base, w), arc(half + radius, top + radius, radius, 180, 120, w)),
    };
  };
  const s = () => {
    // Two half-stadiums joined by a horizontal spine.
    const rr = (base - top) / 4;
    const left = half + rr;
    const right = left + 3.4;
    const upper = top + rr;
    const lower = base - rr;
    return {
      width: right + rr + half,
      shape: union(
        line(left, top, right + 0.9, top, w),
        arc(left, upper, rr, 90, 180, w),
        line(left, mid, right, mid, w),
        arc(right, lower, rr, 270, 180, w),
        line(right, base, left - 0.9, base, w),
      ),
    };
  };
  return { T, a, m, s, o, r };
}

/** Lays out the word; returns its shape, the accent dot and the ink width. */
function layoutWord(word, metrics = LETTER, kerning = { Ta: -4.5 }) {
  const set = glyphs(metrics);
  const parts = [];
  let x = 0;
  [...word].forEach((ch, i) => {
    const g = set[ch]();
    if (i > 0) x += metrics.gap + (kerning[word[i - 1] + ch] ?? 0);
    parts.push(place(g.shape, 1, x, 0));
    x += g.width;
  });
  const dotRadius = metrics.weight * 0.62;
  const dotX = x + metrics.gap * 0.8 + dotRadius;
  return {
    shape: union(...parts),
    dot: circle(dotX, -dotRadius, dotRadius),
    width: dotX + dotRadius,
  };
}

function drawWordmark(canvas, [w, h]) {
  const word = layoutWord('Tamsora');
  const s = Math.min((w - 14) / word.width, (h - 16) / LETTER.capHeight);
  const dx = (w - word.width * s) / 2;
  const dy = (h + LETTER.capHeight * s) / 2;
  canvas.fill(place(word.shape, s, dx, dy), INK);
  canvas.fill(place(word.dot, s, dx, dy), TEAL);
}

// ---------------------------------------------------------------------------------------------
// App mark: a white "T" on a teal rounded square, designed on a 96 x 96 grid.

const markT = () => union(line(31, 29, 65, 29, 14), line(48, 29, 48, 67, 14));
const markSquare = () => roundRect(0, 0, 96, 96, 22);

function drawMark(canvas) {
  canvas.fill(markSquare(), TEAL);
  canvas.fill(markT(), WHITE);
}

function drawFullBleedMark(canvas) {
  canvas.fill(roundRect(-1, -1, 98, 98, 0), TEAL);
  canvas.fill(markT(), WHITE);
}

/** The mark as a settings-row icon: 20 points inside the rows' 24-point icon square, drawn in
 * its own colours (the row shows it untinted). */
function drawLogoIcon(canvas) {
  const s = 20 / 96;
  canvas.fill(place(markSquare(), s, 2, 2), TEAL);
  canvas.fill(place(markT(), s, 2, 2), WHITE);
}

/** Android adaptive layers live on a 108-unit canvas whose visible part is the middle 72. */
const adaptiveT = () => place(markT(), 72 / 96, 18, 18);

// ---------------------------------------------------------------------------------------------
// Loading ring: 3/4 arc whose tail thins out and fades, head at 12 o'clock (spins clockwise).

function drawLoading(canvas) {
  const [cx, cy, r, from, sweep] = [25, 25, 19.5, 0, 270];
  const ring = taperedArc(cx, cy, r, from, sweep, 1.6, 5);
  canvas.fill(ring, TEAL, (x, y) => {
    const t = arcPosition(x, y, cx, cy, from, sweep);
    return t > 1 ? 1 : Math.pow(t, 1.3);
  });
}

// ---------------------------------------------------------------------------------------------
// The pictures

const UI = [1, 2, 3];
const glyph = (shape, colour) => (canvas) => canvas.fill(shape(), colour);

const PICTURES = [
  ['app/assets/common/icon-close', [24, 24], glyph(iconClose, GREY)],
  ['app/assets/common/icon-arrow-right', [24, 24], glyph(iconArrowRight, GREY)],
  ['app/assets/common/icon-back', [24, 24], glyph(iconBack, GREY)],
  ['app/assets/common/icon-play', [24, 24], glyph(iconPlay, GREY)],
  ['app/assets/common/icon-pause', [24, 24], glyph(iconPause, GREY)],
  ['app/assets/common/icon-play-previous', [24, 24], glyph(iconPlayPrevious, GREY)],
  ['app/assets/common/icon-play-next', [24, 24], glyph(iconPlayNext, GREY)],
  ['app/assets/common/icon-dots', [24, 24], glyph(iconDots, GREY)],
  ['app/assets/common/icon-copy', [24, 24], drawCopy],
  ['app/assets/common/icon-trash', [24, 24], glyph(iconTrash, GREY)],
  ['app/assets/common/icon-check', [24, 24], glyph(iconCheck, GREY)],
  ['app/view/login/img/icon-mail', [24, 24], glyph(iconMail, INK)],
  ['app/view/login/img/icon-google', [24, 24], glyph(iconG, BLUE)],
  ['app/view/login/img/icon-apple', [24, 24], glyph(iconFruit, INK)],
  ['app/view/common/img/logo-text', [200, 56], drawWordmark],
  ['app/view/common/img/logo-icon', [24, 24], drawLogoIcon],
  ['app/view/workspace/img/loading', [50, 50], drawLoading],
  ['app/view/setting/img/menu/icon-user', [24, 24], glyph(iconUser, INK)],
  ['app/view/setting/img/menu/icon-logout', [24, 24], glyph(iconLogout, INK)],
  ['app/view/setting/img/menu/icon-arrow', [18, 18], glyph(iconSmallArrow, GREY)],
].map(([path, size, draw]) => ({ path, size, draw, scales: UI }));

// Launcher and web icons: one file each, at the pixel size the app template uses.
const SINGLE = [
  { path: 'assets/icon', size: [96, 96], px: 1024, draw: drawFullBleedMark, opaqueOn: TEAL },
  {
    path: 'assets/android-icon-foreground',
    size: [108, 108],
    px: 512,
    draw: glyph(adaptiveT, WHITE),
  },
  {
    path: 'assets/android-icon-background',
    size: [108, 108],
    px: 512,
    draw: glyph(() => roundRect(-1, -1, 110, 110, 0), TEAL),
  },
  {
    path: 'assets/android-icon-monochrome',
    size: [108, 108],
    px: 432,
    draw: glyph(adaptiveT, WHITE),
  },
  { path: 'assets/splash-icon', size: [96, 96], px: 1024, draw: drawMark },
  { path: 'assets/favicon', size: [96, 96], px: 48, draw: drawMark },
];

function render({ size: [w, h], draw, opaqueOn }, file, scale) {
  const canvas = new Canvas(Math.round(w * scale), Math.round(h * scale), scale);
  draw(canvas, [w, h]);
  const { channels, bytes } = canvas.toBytes(opaqueOn);
  const target = join(ROOT, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encodePng(canvas.width, canvas.height, channels, bytes));
  console.log(`${relative(ROOT, target)}  ${canvas.width}x${canvas.height}`);
}

for (const picture of PICTURES) {
  for (const scale of picture.scales) {
    render(picture, `${picture.path}${scale === 1 ? '' : `@${scale}x`}.png`, scale);
  }
}
for (const picture of SINGLE) render(picture, `${picture.path}.png`, picture.px / picture.size[0]);
