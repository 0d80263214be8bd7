// The colour operations React Navigation's header, button and badge use, in place
// of the `color` packages: Metro resolves "color" to this file for React
// Navigation's own modules only (metro.config.js); any other importer, the app
// included, gets the package. The same parsing and the same results for the calls the
// navigator makes, at a fraction of the size. The navigator is handed the
// themes' rgb() texts and the palette's hex ones: hex, rgb(a) in numbers and
// "transparent" are read; CSS colour names, rgb() in percentages and hsl()
// (which no theme of ours uses) and anything else throw, with the package's
// message. Darkening gives hsl() texts, as the package does.

type Model = 'rgb' | 'hsl';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

const HEX = /^#([a-f0-9]{3,4}|[a-f0-9]{6}|[a-f0-9]{8})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** [r, g, b, a] of an rgb-family text (not yet held in range), or null. */
function parseRgb(text: string): number[] | null {
  let match = HEX.exec(text);
  if (match) {
    // "#abc" is "#aabbcc"
    const digits = match[1].length < 5 ? match[1].replace(/./g, '$&$&') : match[1];
    const channels: number[] = [];
    for (let i = 0; i < 8; i += 2) channels.push(parseInt(digits.slice(i, i + 2), 16));
    channels[3] = digits.length > 6 ? channels[3] / 255 : 1;
    return channels;
  }
  match = RGB.exec(text);
  if (match) {
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), alpha];
  }
  return text === 'transparent' ? [0, 0, 0, 0] : null;
}

function rgbToHsl(rgb: number[]): number[] {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: number[]): number[] {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: number[] = [];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb.push(value * 255);
  }
  return rgb;
}

/** The first three of `channels` held in the model's range. */
function inRange(model: Model, channels: readonly number[]): number[] {
  const held: number[] = [];
  for (let i = 0; i < 3; i++) {
    const value = typeof channels[i] === 'number' ? channels[i] : 0;
    if (model === 'rgb') held.push(clamp(value, 0, 255));
    else held.push(i === 0 ? ((value % 360) + 360) % 360 : clamp(value, 0, 100));
  }
  return held;
}

class ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    this.color = inRange(model, channels);
    this.valpha = clamp(typeof alpha === 'number' ? alpha : 1, 0, 1);
  }

  rgb(): ColorValue {
    return colour('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    return colour('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return colour(this.model, this.color, value);
  }

  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const rgb = this.rgb().color;
    return (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text in the colour's own model, channels to one decimal. */
  string(): string {
    const rounded = inRange(
      this.model,
      this.color.map((value) => Number(value.toFixed(1))),
    );
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'rgb') {
      const channels = rounded.map(Math.round).join(', ');
      return `${alpha ? 'rgba' : 'rgb'}(${channels}${alpha})`;
    }
    return `${alpha ? 'hsla' : 'hsl'}(${rounded[0]}, ${rounded[1]}%, ${rounded[2]}%${alpha})`;
  }
}

// one place makes colours: the engine copies a constructor into each `new`
function colour(model: Model, channels: readonly number[], alpha: number): ColorValue {
  return new ColorValue(model, channels, alpha);
}

type ColorInput = string | ColorValue | null | undefined;

/** `Color(text)`, with or without `new`, as the package's default export is called. */
export default function Color(input?: ColorInput): ColorValue {
  if (input === null || input === undefined) return colour('rgb', [0, 0, 0], 1);
  if (input instanceof ColorValue) return colour(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const channels = parseRgb(input);
    if (channels === null) throw new Error('Unable to parse color from string: ' + input);
    return colour('rgb', channels, channels[3]);
  }
  throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
}
