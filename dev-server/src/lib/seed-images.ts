import { encodePng } from './png.ts';

// Pictures of the seed data are drawn on request from their key, so a seeded database holds no
// image files and every run draws the same picture for the same key.
//   seed/avatar-<n>.png            400×400 symmetric pattern
//   seed/topic-<n>.png             400×400 rings
//   seed/post-<n>-<w>x<h>.png      a landscape of coloured bands and blocks
//   seed/avatar-default.png, quorvel-icon-512.png

type RGB = [number, number, number];

/**
 * Math.imul keeps the product within 32 bits, where ordinary multiplication would lose low bits;
 * the final shift makes the result unsigned.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Returns a function that steps its own state and yields a number from 0 up to but not including
 * 1. Seed 0 is replaced by 1.
 */
function rng(seed: number): () => number {
  let a = seed || 1;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For hsl(0, 1, 0.5), `a` is 0.5 and the
 * three channels come out as 255, 0, 0. Callers keep the hue from going negative.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Three bytes per pixel, row after row from the top left. Shapes are clipped to the picture, and
 * later ones cover earlier ones.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: RGB,
  ) {
    this.px = new Uint8Array(w * h * 3);
    this.rect(0, 0, w, h, bg);
  }
  /**
   * Fractional edges grow outwards to whole pixels: 1.2 to 3.1 fills columns 1, 2 and 3.
   */
  rect(x0: number, y0: number, x1: number, y1: number, c: RGB): void {
    const xa = Math.max(0, Math.floor(x0));
    const xb = Math.min(this.w, Math.ceil(x1));
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = xa; x < xb; x++) {
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(this.h, Math.ceil(cy + r)); y++) {
      const dy = y - cy;
      // Rounding can put the first row just outside the circle; without the max, the root would be
      // NaN there.
      const half = Math.sqrt(Math.max(0, r * r - dy * dy));
      this.rect(cx - half, y, cx + half, y + 1, c);
    }
  }
  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

function avatar(seed: number, size = 400): Buffer {
  const r = rng(seed);
  const hue = Math.floor(r() * 360);
  const c = new Canvas(size, size, hsl(hue, 0.35, 0.93));
  const fg = hsl(hue, 0.6, 0.5);
  const cell = size / 6;
  for (let y = 0; y < 5; y++) {
    for (let x = 0; x < 3; x++) {
      if (r() < 0.5) continue;
      for (const xx of x === 2 ? [2] : [x, 4 - x])
        c.rect(
          cell / 2 + xx * cell,
          cell / 2 + y * cell,
          cell / 2 + (xx + 1) * cell,
          cell / 2 + (y + 1) * cell,
          fg,
        );
    }
  }
  return c.png();
}

function topic(seed: number, size = 400): Buffer {
  const r = rng(seed);
  const hue = Math.floor(r() * 360);
  const c = new Canvas(size, size, hsl(hue, 0.55, 0.45));
  for (let i = 5; i > 0; i--)
    c.circle(
      size / 2,
      size / 2,
      (size / 2) * (i / 5.5),
      hsl((hue + i * 25) % 360, 0.6, 0.35 + i * 0.1),
    );
  return c.png();
}

function landscape(seed: number, w: number, h: number): Buffer {
  const r = rng(seed);
  const hue = Math.floor(r() * 360);
  const c = new Canvas(w, h, hsl(hue, 0.5, 0.8));
  const bands = 4 + Math.floor(r() * 4);
  for (let i = 0; i < bands; i++) {
    const y = h * (0.45 + (i / bands) * 0.55);
    c.rect(0, y, w, h, hsl((hue + 40 + i * 12) % 360, 0.45, 0.6 - i * 0.05));
  }
  c.circle(
    w * (0.2 + r() * 0.6),
    h * (0.15 + r() * 0.2),
    Math.min(w, h) * 0.08,
    hsl((hue + 180) % 360, 0.8, 0.65),
  );
  for (let i = 0; i < 6; i++) {
    const bw = w * (0.05 + r() * 0.12);
    const bh = h * (0.1 + r() * 0.3);
    const x = r() * (w - bw);
    c.rect(
      x,
      h * 0.7 - bh,
      x + bw,
      h * 0.7,
      hsl((hue + 200 + i * 20) % 360, 0.35, 0.3 + r() * 0.3),
    );
  }
  return c.png();
}

function icon(size: number): Buffer {
  const c = new Canvas(size, size, [0, 140, 255]);
  c.circle(size / 2, size / 2, size * 0.32, [255, 255, 255]);
  c.circle(size / 2, size / 2, size * 0.2, [0, 140, 255]);
  c.rect(size * 0.58, size * 0.62, size * 0.78, size * 0.82, [255, 255, 255]);
  return c.png();
}

/** Sizes of the pictures in seeded posts: the only sizes drawn. */
export const POST_SIZES: readonly [number, number][] = [
  [800, 600],
  [1200, 800],
  [400, 400],
  [600, 900],
  [1600, 900],
];
/**
 * The sizes drawn: the seed's, and one narrower than a phone's column, which pages written for
 * tests use to show a picture kept at its own size.
 */
const DRAWN_SIZES: readonly [number, number][] = [...POST_SIZES, [300, 200]];
/** Pictures of seeded posts are numbered below this; topic backgrounds from BACKGROUNDS_FROM on. */
export const POST_PICTURES = 400;
export const BACKGROUNDS_FROM = 900;
const BACKGROUNDS = 100;

/** Keys the seed draws its pictures under (the site icon and everything under "seed/"); uploads never take them. */
export function isSeedImageKey(key: string): boolean {
  return key === 'quorvel-icon-512.png' || key.startsWith('seed/');
}

// A number as the seed writes it: no leading zeros, so one picture has one key.
const NUMBER = '(0|[1-9]\\d{0,5})';
const AVATAR = new RegExp(`^seed/avatar-${NUMBER}\\.png$`);
const TOPIC = new RegExp(`^seed/topic-${NUMBER}\\.png$`);
const POST = new RegExp(`^seed/post-${NUMBER}-(\\d{3,4})x(\\d{3,4})\\.png$`);

/** Whether the key names a picture the seed uses: a bounded set, every other key is unknown. */
export function isDrawable(key: string): boolean {
  if (key === 'quorvel-icon-512.png' || key === 'seed/avatar-default.png') return true;
  if (AVATAR.test(key) || TOPIC.test(key)) return true;
  const m = POST.exec(key);
  if (!m) return false;
  const n = Number(m[1]);
  const numbered =
    n < POST_PICTURES || (n >= BACKGROUNDS_FROM && n < BACKGROUNDS_FROM + BACKGROUNDS);
  return numbered && DRAWN_SIZES.some(([w, h]) => w === Number(m[2]) && h === Number(m[3]));
}

/** Draws a seed picture; null for a key that names none. Slow (up to ~100 ms): run it off the request loop. */
export function drawSeedImage(key: string): Buffer | null {
  if (!isDrawable(key)) return null;
  let m: RegExpMatchArray | null;
  if (key === 'quorvel-icon-512.png') return icon(512);
  if (key === 'seed/avatar-default.png') return avatar(7, 200);
  if ((m = key.match(AVATAR))) return avatar(hash(`a${m[1]}`));
  if ((m = key.match(TOPIC))) return topic(hash(`t${m[1]}`));
  m = key.match(POST)!;
  return landscape(hash(`p${m[1]}`), Number(m[2]), Number(m[3]));
}
