/*
 * Builds one flat table of React Native styles that is looked up by string key. Hand-written
 * entries share a few base objects through spreading; loops then add short spacing names to the
 * same record and fill a second record with the hyphenated families. Both records must be complete
 * before the final `StyleSheet.create`, because spreading copies only the keys present at that
 * moment. Since the table is typed by plain string, a misspelt name passes the type-check and
 * gives undefined.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

export type Style = ViewStyle & TextStyle;

const buttonBase: Style = {
  height: 50,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Base of the bordered fields. Stacked variants spread it first, set the radius to 0 and then
 * round only their outer corners; their top margin of -1 pulls a field over the border of the one
 * above, so two borders do not show side by side.
 */
const radiusInput: Style = {
  height: 45,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#bfbfbf',
  paddingLeft: 10,
  borderRadius: 5,
  justifyContent: 'center',
  backgroundColor: '#fff',
};

const item: Style = { paddingLeft: 15, paddingRight: 15, backgroundColor: '#fff' };

const box = (backgroundColor: string): Style => ({ backgroundColor, padding: 10, borderRadius: 5 });

const named: Record<string, Style> = {
  button: { ...buttonBase, backgroundColor: '#0b6fae' },
  fullButton: { ...buttonBase, backgroundColor: '#0b6fae', height: 45 },
  lightBlueButton: { ...buttonBase, backgroundColor: '#55bdff', height: 45 },
  borderButton: {
    ...buttonBase,
    height: 45,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#0f98d8',
  },
  whiteButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  input: { height: 50, fontSize: 14, borderBottomWidth: 1, borderBottomColor: '#dce0e0' },
  item,
  rowItem: { ...item, flexDirection: 'row' },
  headerStyle: { backgroundColor: '#fff' },
  loading: { height: 50, alignItems: 'center', justifyContent: 'center' },
  radiusInput,
  radiusInputTop: {
    ...radiusInput,
    borderRadius: 0,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
  radiusInputCenter: { ...radiusInput, borderRadius: 0, marginTop: -1 },
  radiusInputBottom: {
    ...radiusInput,
    borderRadius: 0,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    marginTop: -1,
  },
  radiusInputLeft: {
    ...radiusInput,
    borderRadius: 0,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
    marginTop: -1,
  },
  red: { color: 'rgb(212, 47, 47)' },
  yellow: { color: 'rgb(184, 84, 0)' },
  darkGray: { color: 'rgb(112, 112, 112)' },
  'dark-gray': { color: 'rgb(112, 112, 112)' },
  white: { color: '#fff' },
  blue: { color: '#0070d6' },
  bold: { fontWeight: 'bold' },
  bgPrimary: box('#337ab7'),
  bgSuccess: box('#dff0d8'),
  bgInfo: box('#d9edf7'),
  bgWarning: box('#fcf8e3'),
  bgDange: box('#f2dede'),
  'f-d-r': { flexDirection: 'row' },
  'f-d-r-r': { flexDirection: 'row-reverse' },
  'f-d-r-c': { flexDirection: 'column' },
};

/**
 * The empty pair stands for all four sides: it adds nothing to the key or the property, giving
 * `margin` where `t` gives `marginTop`.
 */
const SIDES: [suffix: string, side: string][] = [
  ['', ''],
  ['t', 'Top'],
  ['r', 'Right'],
  ['b', 'Bottom'],
  ['l', 'Left'],
];

// Adds the unhyphenated names: size 5 with `t` becomes `mt5: { marginTop: 5 }`.
for (const size of [5, 10, 20]) {
  for (const [suffix, side] of SIDES) named[`m${suffix}${size}`] = { [`margin${side}`]: size };
}
for (const size of [10, 20]) {
  for (const [suffix, side] of SIDES) named[`p${suffix}${size}`] = { [`padding${side}`]: size };
}

const generated: Record<string, Style> = {};
for (const [letter, property] of [
  ['m', 'margin'],
  ['p', 'padding'],
] as const) {
  for (const [suffix, side] of SIDES) {
    // The side's hyphen appears only when there is a side, so the keys read `m-10` and `m-t-10`,
    // never `m--10`.
    const prefix = suffix ? `${letter}-${suffix}-` : `${letter}-`;
    for (let size = 5; size <= 30; size += 5)
      generated[prefix + size] = { [property + side]: size };
  }
}
for (let size = 10; size <= 24; size++) generated[`f-s-${size}`] = { fontSize: size };
for (let shade = 5; shade <= 100; shade += 5) {
  // Counting in whole steps and dividing last keeps rounding errors from adding up: 5 gives 0.05,
  // 100 gives 1.
  generated[`black-${shade}`] = { color: `rgba(0, 0, 0, ${shade / 100})` };
}

/** The shared style table: named entries, then the generated m-/p-/f-s-/black- families. */
export const styles: Readonly<Record<string, Style>> = StyleSheet.create({
  ...named,
  ...generated,
});

export default styles;
