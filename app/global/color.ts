// The stand-in for the `color` package, which the navigation library asks for a few shades (tab
// labels, badges, the header, the search bar). It gives the package's answers for the calls the
// library makes, without the package's other colour models and its name table: names are looked
// up in react-native's own. metro.config.js points `color` here on the web and on phones, and
// scripts/build-prerender.mjs does the same, so that a drawn page and the client agree.
import { processColor } from 'react-native';

/**
 * Tells how the three channels are read: rgb as 0 to 255 each, the other two as a hue in degrees
 * and two percentages.
 */
type Model = 'rgb' | 'hsl' | 'hwb';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * The second remainder brings negatives into range: -30 gives 330, and 360 gives 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
/**
 * Going through text and back drops trailing zeros: 12.04 at one place is "12.0", then 12.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

// What a colour of each model is held to as it is made (hue turns, the rest is bounded).
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
  hwb: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
};

/**
 * The lookaheads demand a separator after a channel. Without them `rgb(1, 23)` would match as 1, 2
 * and 3. Groups 4 and 5 hold the opacity and its percent sign.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * The opacity is a plain number here, with an exponent allowed but no percent sign.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Commas are required, unlike in the patterns above, so `hwb(1 2% 3%)` is refused.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * A missing opacity means opaque. "40" with a percent sign gives 0.4, and the text "0" is truthy,
 * so it stays 0.
 */
const alphaOf = (value: string | undefined, percent?: string) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/**
 * Returns red, green, blue and opacity, or null for text that fits no form, which the constructor
 * turns into an error.
 */
function parseRgb(text: string): number[] | null {
  let match = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text);
  let rgba: number[];
  if (match) {
    const [, digits, alpha] = match;
    rgba = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    rgba.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = /^#([a-f0-9]{3,4})$/i.exec(text))) {
    const digits = match[1];
    // Each short digit is doubled: `#1398` reads as 11, 33, 99 and an opacity of 88, which is 136
    // / 255.
    rgba = [0, 1, 2].map((i) => parseInt(digits[i] + digits[i], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = RGB.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(match![i], 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = RGB_PERCENT.exec(text))) {
    // 2.55 takes 100% to 255, so 20% becomes 51.
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text)) {
    // A colour's name: as CSS spells it, in lower case ("transparent" is clear black).
    const value = text === text.toLowerCase() ? processColor(text) : null;
    if (typeof value !== 'number') return null;
    // Android's answer is signed: opaque red comes as -65536, and the unsigned shift makes it
    // 0xffff0000 again.
    const argb = value >>> 0;
    // The number is packed as alpha, red, green, blue. Its alpha is not read; the name alone
    // decides the opacity.
    return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, text === 'transparent' ? 0 : 1];
  } else {
    return null;
  }
  // Out-of-range channels are held, not refused: `rgb(300, -5, 12)` gives 255, 0, 12.
  return [...rgba.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgba[3], 0, 1)];
}

/**
 * Serves both hsl and hwb, whose patterns capture hue, two percentages and opacity in the same
 * order. `hsl(-30, 120%, 40%)` gives 330, 100, 40 and opacity 1.
 */
function parseAngled(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The largest channel picks the part of the colour wheel, the other two the place in it. (0, 122,
 * 255) has blue on top: 4 - 122 / 255 is about 3.52, times 60 a hue near 211, with saturation 100
 * and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have a delta of 0, so this case also avoids dividing by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red on top with more blue than green comes out negative: (255, 0, 255) gives -60, then 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hueDegrees, saturation, lightness]: number[]): number[] {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // `t2` and `t1` are the highest and lowest level a channel can reach; the hue places each
  // channel between them.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red looks a third of a turn ahead of the hue, green at it and blue a third behind, wrapped
    // back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

function hwbToRgb([hueDegrees, whiteness, blackness]: number[]): number[] {
  const h = hueDegrees / 360;
  let wh = whiteness / 100;
  let bl = blackness / 100;
  const ratio = wh + bl;
  // Whiteness and blackness above 100% together are scaled to fit: 60% and 60% become 50% each, a
  // plain grey.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sextants the middle channel falls as the hue grows, so the fraction is turned round.
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]).map((value) => value * 255);
}

const hexDouble = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
};

/**
 * Opacity is written only when it is not exactly 1. Rgb channels come out whole whatever places
 * the caller rounded to.
 */
function format(model: Model, [a, b, c]: number[], alpha: number): string {
  const opaque = alpha === 1;
  if (model === 'rgb') {
    const channels = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
  }
  if (model === 'hsl')
    return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
  return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${alpha}`})`;
}

export type ColorValue = string | number | Color | null | undefined;

/** One colour: its model (as it was written, or as last converted), channels and opacity. */
class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /**
   * Ready channels win over `value`, and a fourth one is the opacity. Null and undefined give
   * opaque black.
   */
  constructor(value?: ColorValue, model?: Model, channels?: number[]) {
    let alpha = 1;
    if (channels) {
      this.model = model ?? 'rgb';
      this.color = channels.slice(0, 3);
      alpha = typeof channels[3] === 'number' ? channels[3] : 1;
    } else if (value === null || value === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
    } else if (value instanceof Color) {
      this.model = value.model;
      this.color = [...value.color];
      alpha = value.valpha;
    } else if (typeof value === 'string') {
      const prefix = value.substring(0, 3).toLowerCase();
      this.model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
      const parsed =
        this.model === 'rgb'
          ? parseRgb(value)
          : parseAngled(this.model === 'hsl' ? HSL : HWB, value);
      if (!parsed) throw new Error(`Unable to parse color from string: ${value}`);
      this.color = parsed.slice(0, 3);
      alpha = parsed[3];
    } else if (typeof value === 'number') {
      this.model = 'rgb';
      // Only the low 24 bits count: 0x139aef gives 19, 154, 239, always opaque.
      this.color = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
    }
    while (this.color.length < 3) this.color.push(0);
    this.color = this.color.map((channel, i) =>
      LIMITS[this.model][i](typeof channel === 'number' ? channel : 0),
    );
    this.valpha = clamp(alpha, 0, 1);
    // The freeze is shallow: the fields cannot be reassigned, but the `color` array can still be
    // written, which `darken` relies on.
    Object.freeze(this);
  }

  private as(model: Model, channels: number[]) {
    return new Color(undefined, model, [...channels, this.valpha]);
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    return this.as('rgb', this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color));
  }

  hsl(): Color {
    // A new colour even when the model already fits, so `darken` can change the result without
    // touching this one.
    if (this.model === 'hsl') return new Color(this);
    return this.as('hsl', rgbToHsl(this.rgb().color));
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Tests for undefined, not for a falsy value, so `alpha(0)` makes a clear colour.
    if (value === undefined) return this.valpha;
    return new Color(undefined, this.model, [...this.color, clamp(value, 0, 1)]);
  }

  fade(ratio: number): Color {
    // The ratio is relative to the present opacity: 0.8 faded by 0.25 gives 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    // Takes away a share of the lightness: 50 darkened by 0.71 leaves 14.5. The result stays in
    // hsl.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Green weighs most: (0, 178, 0) scores about 127.3 and is dark, (0, 179, 0) about 128.02 and
    // is not. Opacity plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** This colour mixed into `other`, `weight` of the way (as Sass mixes). */
  mix(other: Color, weight = 0.5): Color {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const w = 2 * weight - 1;
    const a = color1.valpha - color2.valpha;
    // Shifts the weight towards the more opaque colour; the -1 case avoids a division by zero.
    // Clear black mixed into an opaque colour at 0.8 gives w = 0.6, a = 1 and w1 = 1: no black
    // shows, and the opacity becomes 0.8.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: number) => w1 * color1.color[i] + w2 * color2.color[i];
    return new Color(undefined, 'rgb', [
      channel(0),
      channel(1),
      channel(2),
      color1.valpha * weight + color2.valpha * (1 - weight),
    ]);
  }

  /**
   * Rounds the channels in the present model and leaves the opacity as it is.
   */
  private round(places: number): Color {
    return new Color(undefined, this.model, [...this.color.map(roundTo(places)), this.valpha]);
  }

  hex(): string {
    // Converts before rounding, since whole numbers are needed in rgb. The opacity is left out of
    // the text.
    return `#${this.rgb().round(0).color.map(hexDouble).join('')}`;
  }

  string(places = 1): string {
    const rounded = this.round(places);
    return format(rounded.model, rounded.color, rounded.valpha === 1 ? 1 : this.valpha);
  }

  /**
   * Lets a colour stand directly in a template string.
   */
  toString(): string {
    return this.string();
  }
}

/** Called as the package is: `Color('#139aef').alpha(0.5).string()`. */
export default function makeColor(value?: ColorValue): Color {
  return new Color(value);
}
