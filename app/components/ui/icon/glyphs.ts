/**
 * Path glyphs on a 24 x 24 grid, drawn as round-capped strokes; `filled` glyphs are also
 * filled with the icon colour. Add a glyph here for any new icon name.
 */
export interface Glyph {
  d: string;
  filled?: boolean;
  strokeWidth?: number;
}

const thumb =
  'M7 10v10.5H3.5V10zM7 10l3.6-6.5c1.6 0 2.7 1.3 2.4 2.9L12.5 9.5h5.8a2 2 0 0 1 2 2.4l-1.4 6.6a2.5 2.5 0 0 1-2.4 2H7';
const star = 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z';

export const glyphs = {
  home: { d: 'M3 11 12 3.5 21 11M5.5 9v11.5h4.5v-6h4v6h4.5V9' },
  'home-filled': { d: 'M12 3.5 21 11h-2.5v9.5H14v-6h-4v6H5.5V11H3z', filled: true },
  bell: { d: 'M6 17v-6a6 6 0 0 1 12 0v6l2 2H4zM10 21.5h4' },
  chat: { d: 'M4 4.5h16v11.5H10l-6 4.5z' },
  person: { d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7' },
  back: { d: 'M15 4 7 12l8 8' },
  'right-chevron': { d: 'M9 5l7 7-7 7' },
  like: { d: thumb },
  'like-filled': { d: thumb, filled: true },
  star: { d: star },
  'star-filled': { d: star, filled: true },
  share: { d: 'M4 12.5V20h16v-7.5M12 3.5v12M7.5 8 12 3.5 16.5 8' },
  more: { d: 'M5 12h.01M12 12h.01M19 12h.01', strokeWidth: 3.2 },
  comment: { d: 'M20.5 12a8.5 8.5 0 0 1-12.2 7.6L3.5 21l1.4-4.6A8.5 8.5 0 1 1 20.5 12z' },
  eye: { d: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z' },
  close: { d: 'M5.5 5.5l13 13M18.5 5.5l-13 13' },
  camera: { d: 'M3 8h4l2-3h6l2 3h4v12H3zM12 17a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z' },
  image: {
    d: 'M3.5 4.5h17v15h-17zM3.5 16l5-5 5 5 2.5-2.5 4.5 4.5M15.5 9.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  },
  'keyboard-down': { d: 'M3 3.5h18v11H3zM7 7.5h.01M11 7.5h.01M15 7.5h.01M7.5 11h9M9 18l3 3 3-3' },
  search: { d: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5' },
  plus: { d: 'M12 5v14M5 12h14' },
  check: { d: 'M5 12.5l4.5 4.5L19 7' },
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

/** The one path of a glyph in a colour, as both the phone and the web icon draw it. */
export function pathOf(name: IconName, color: string) {
  const glyph: Glyph = glyphs[name];
  return {
    d: glyph.d,
    fill: glyph.filled ? color : 'none',
    stroke: color,
    strokeWidth: glyph.strokeWidth ?? 1.8,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
}
