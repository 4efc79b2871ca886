/*
 * Checks the style table through its keys: how many each generated family holds, what sample names
 * give, and which near-miss names are absent. A changed step or bound in a generating loop shows
 * up here.
 */
import { styles } from './styles';

const families = (pattern: RegExp) => Object.keys(styles).filter((name) => pattern.test(name));

describe('styles', () => {
  test('holds 60 generated spacing entries, 15 font sizes and 20 shades of black', () => {
    // Two letters × five side forms × six sizes (5 to 30) make 60; the required hyphen leaves
    // short names such as `mt5` out.
    expect(families(/^[mp]-([trbl]-)?\d+$/)).toHaveLength(60);
    expect(families(/^f-s-\d+$/)).toHaveLength(15);
    expect(families(/^black-\d+$/)).toHaveLength(20);
  });

  test.each([
    ['m-t-10', { marginTop: 10 }],
    ['p-l-25', { paddingLeft: 25 }],
    ['m-30', { margin: 30 }],
    ['f-s-12', { fontSize: 12 }],
    ['f-s-24', { fontSize: 24 }],
    ['black-5', { color: 'rgba(0, 0, 0, 0.05)' }],
    ['black-30', { color: 'rgba(0, 0, 0, 0.3)' }],
    ['black-100', { color: 'rgba(0, 0, 0, 1)' }],
    ['mt5', { marginTop: 5 }],
    ['pb20', { paddingBottom: 20 }],
  ])('%s', (name, style) => {
    expect(styles[name]).toEqual(style);
  });

  // `f-s-9` and `f-s-25` lie just past the range's ends; `p5` is missing because the short padding
  // names start at 10.
  test.each(['f-s-9', 'f-s-25', 'm-t-12', 'black-33', 'p-35', 'mt15', 'p5'])(
    '%s does not exist',
    (name) => {
      expect(styles[name]).toBeUndefined();
    },
  );

  test('stacked fields share one border line', () => {
    expect(styles.radiusInputTop.marginTop).toBeUndefined();
    for (const name of ['radiusInputCenter', 'radiusInputBottom', 'radiusInputLeft']) {
      expect(styles[name].marginTop).toBe(-1);
    }
    expect(styles.fullButton).toMatchObject({ backgroundColor: '#0b6fae', height: 45 });
  });
});
