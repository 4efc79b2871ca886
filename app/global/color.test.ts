import { Platform } from 'react-native';

import Color from './color';

// The package the stand-in takes the place of (web and phones): every answer is checked against it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require('color') as (value: unknown) => any;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NAMES = Object.keys(require('color-name') as Record<string, unknown>);

// The library's own themes, the values the client gives it, and the other ways a style may
// write a colour.
const VALUES: (string | number | null | undefined)[] = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(255, 255, 255)',
  'rgb(28, 28, 30)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  'rgb(10, 132, 255)',
  'rgb(1, 1, 1)',
  'rgb(18, 18, 18)',
  'rgb(229, 229, 231)',
  'rgb(39, 39, 41)',
  'rgb(255, 69, 58)',
  '#fff',
  '#139aef',
  '#8a8a8a',
  '#333',
  'transparent',
  '#1398',
  '#139AEF80',
  'rgba(19, 154, 239, 0.5)',
  'rgba(19,154,239,.25)',
  'rgb(19 154 239 / 40%)',
  'rgb(300, -5, 12)',
  'rgb(10%, 50%, 90%)',
  'rgba(10% 50% 90% / 0.4)',
  'hsl(200, 86%, 51%)',
  'hsla(200deg 86% 51% / 0.5)',
  'hsl(-30, 120%, 40%)',
  'hsl(0, 0%, 50%)',
  'hwb(200, 7%, 6%)',
  'hwb(90, 60%, 60%, 0.3)',
  'red',
  'rebeccapurple',
  // Either side of where a colour turns from dark to light.
  'rgb(128, 128, 128)',
  'rgb(127, 127, 127)',
  'rgb(0, 179, 0)',
  'rgb(0, 178, 0)',
  'rgb(255, 0, 255)',
  0x139aef,
  null,
  undefined,
];

// Every call the navigation library makes, as it makes it.
const CALLS: [string, (color: any) => unknown][] = [
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.2).string()', (c) => c.alpha(0.2).string()],
  ['alpha(0.1).string()', (c) => c.alpha(0.1).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
];

const cases = VALUES.flatMap((value) =>
  CALLS.map(([call, run]) => [String(value), call, value, run] as const),
);

test.each(cases)('%s: %s answers as the package does', (_, __, value, run) => {
  expect(run(Color(value as string))).toEqual(run(real(value)));
});

// The tab bar's label colour mixes the text into the card: each theme pair and a few others.
const MIXES: [string, string, number][] = [
  ['rgb(28, 28, 30)', 'rgb(255, 255, 255)', 0.5],
  ['rgb(229, 229, 231)', 'rgb(18, 18, 18)', 0.5],
  ['#333', '#fff', 0.5],
  ['rgba(19, 154, 239, 0.5)', 'hsl(0, 0%, 100%)', 0.3],
  ['transparent', '#139aef', 0.8],
];

test.each(MIXES)('%s mixed with %s (%d) answers as the package does', (text, card, weight) => {
  expect(Color(text).mix(Color(card), weight).hex()).toBe(real(text).mix(real(card), weight).hex());
  expect(Color(text).mix(Color(card), weight).string()).toBe(
    real(text).mix(real(card), weight).string(),
  );
});

afterEach(() => jest.restoreAllMocks());

// Names are looked up in react-native's own table, whose answer is signed on Android.
test.each(['ios', 'android'] as const)(
  'every colour name reads as the package reads it (%s)',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const read = (make: (name: string) => any) =>
      NAMES.map((name) => `${name} ${make(name).hex()} ${make(name).alpha()}`);
    expect(read(Color)).toEqual(read(real));
  },
);

test.each(['Red', 'nocolor', 'rgb(1, 2)', 'hsl(1, 2, 3)', '#12345', '', 'hwb(1 2% 3%)'])(
  '%j is refused as the package refuses it',
  (text) => {
    expect(() => real(text)).toThrow('Unable to parse color from string');
    expect(() => Color(text)).toThrow(`Unable to parse color from string: ${text}`);
  },
);
