// The colour operations React Navigation's header, button and badge use, in place
// of the `color` packages (Metro resolves "color" to this file, see
// metro.config.js): the same parsing and the same results for the calls the
// navigator makes, at a fraction of the size. The navigator is handed the
// themes' rgb() texts and the palette's hex ones: hex, rgb(a) in numbers and
// "transparent" are read; CSS colour names, rgb() in percentages and hsl()
// (which no theme of ours uses) and anything else throw, with the package's
// message. Darkening gives hsl() texts, as the package does.

type Model = 'rgb' | 'hsl';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** [r, g, b, a] of an rgb-family text, or null. */
function parseRgb(text: string): number[] | null {
  let rgb: number[];
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    rgb = [0, 2, 4].map((i) => parseInt(match![1].slice(i, i + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    rgb = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgb = [1, 2, 3].map((i) => parseInt(match![i], 10));
    rgb.push(alphaOf(match[4], match[5]));
  } else if (text === 'transparent') {
    return [0, 0, 0, 0];
  } else {
    return null;
  }
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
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

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

// Each model's channels are held in range whenever a colour is made.
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (v: number) => clamp(v, 0, 255)),
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

const oneDecimal = (value: number) => Number(value.toFixed(1));

export class ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /** `channels` may carry the alpha as a fourth entry. */
  constructor(model: Model, channels: readonly unknown[]) {
    this.model = model;
    this.color = [0, 1, 2].map((i) => {
      const value = channels[i];
      return LIMITS[model][i](typeof value === 'number' ? value : 0);
    });
    const alpha = channels[3];
    this.valpha = clamp(typeof alpha === 'number' ? alpha : 1, 0, 1);
  }

  rgb(): ColorValue {
    if (this.model === 'rgb') return new ColorValue('rgb', [...this.color, this.valpha]);
    return new ColorValue('rgb', [...hslToRgb(this.color), this.valpha]);
  }

  hsl(): ColorValue {
    if (this.model === 'hsl') return new ColorValue('hsl', [...this.color, this.valpha]);
    return new ColorValue('hsl', [...rgbToHsl(this.color), this.valpha]);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.model, [...this.color, clamp(value, 0, 1)]);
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
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text in the colour's own model, channels to one decimal. */
  string(): string {
    const rounded = this.color.map(oneDecimal);
    const [a, b, c] = new ColorValue(this.model, [...rounded, this.valpha]).color;
    const alpha = this.valpha === 1 ? null : this.valpha;
    if (this.model === 'rgb') {
      const channels = [a, b, c].map(Math.round).join(', ');
      return alpha === null ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
    }
    return alpha === null ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  }
}

type ColorInput = string | ColorValue | null | undefined;

/** `Color(text)`, with or without `new`, as the package's default export is called. */
export default function Color(input?: ColorInput): ColorValue {
  if (input === null || input === undefined) return new ColorValue('rgb', [0, 0, 0, 1]);
  if (input instanceof ColorValue)
    return new ColorValue(input.model, [...input.color, input.valpha]);
  if (typeof input === 'string') {
    const channels = parseRgb(input);
    if (channels === null) throw new Error('Unable to parse color from string: ' + input);
    return new ColorValue('rgb', channels);
  }
  throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
}
