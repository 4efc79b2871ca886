/*
 * Draws a code of digits as an SVG picture. Each digit is looked up as a set of segments, each
 * segment as a line in a small unit grid, and the lines become one path per digit. Position, tilt,
 * colour and noise are random, so the same code looks different each time.
 */
import { randomInt } from 'node:crypto';

// Seven-segment digits drawn as strokes, shifted and tilted a little, with a few noise lines:
// readable for a person, and no font is needed.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};

/**
 * Start and end points as x1, y1, x2, y2 in a box one unit wide and two high, with y growing
 * downwards.
 */
const LINES: Record<string, [number, number, number, number]> = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 1],
  c: [1, 1, 1, 2],
  d: [0, 2, 1, 2],
  e: [0, 1, 0, 2],
  f: [0, 0, 0, 1],
  g: [0, 1, 1, 1],
};

export function captchaSvg(code: string): string {
  const width = 120;
  const height = 45;
  const parts: string[] = [];
  for (let i = 0; i < 4; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="hsl(${randomInt(360)},50%,70%)" stroke-width="1.5"/>`,
    );
  }
  // Four digits give a step of 120 / 5 = 24, so the first starts between 14.4 and 18.4 and the
  // last ends by 104.4.
  const step = width / (code.length + 1);
  [...code].forEach((digit, i) => {
    const x0 = step * (i + 0.6) + randomInt(5);
    const y0 = 8 + randomInt(6);
    const w = 14;
    const h = 13;
    // A character without segments leaves an empty path, so it takes up a place but shows nothing.
    const d = (SEGMENTS[digit] ?? '')
      .split('')
      .map((s) => {
        const [ax, ay, bx, by] = LINES[s]!;
        return `M${(x0 + ax * w).toFixed(1)} ${(y0 + ay * h).toFixed(1)}L${(x0 + bx * w).toFixed(1)} ${(y0 + by * h).toFixed(1)}`;
      })
      .join('');
    // The upper bound is exclusive, giving -12 to 12 degrees. The turn is around the digit's
    // middle, `h` being half its height.
    const tilt = randomInt(-12, 13);
    parts.push(
      `<path d="${d}" transform="rotate(${tilt} ${x0 + w / 2} ${y0 + h})" stroke="hsl(${randomInt(360)},60%,35%)" stroke-width="3" stroke-linecap="round" fill="none"/>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#f4f6f8"/>${parts.join('')}</svg>`;
}
