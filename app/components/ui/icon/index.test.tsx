/*
 * Checks both icon variants against the glyph table. Each glyph is drawn by the phone icon and
 * compared with its table entry, then the web icon is compared with the phone one, so the two
 * cannot drift apart. The last tests cover size, fill, defaults and style on the web.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Path } from 'react-native-svg';

import { glyphs, type IconName } from './glyphs';
// Two files: jest resolves './index' to the phone variant, the linter to the web one.
// eslint-disable-next-line import/no-duplicates
import Icon from './index';
// eslint-disable-next-line import/no-duplicates
import WebIcon from './index.web';

/**
 * Taken from the table itself, so a new glyph is tested without a change here.
 */
const names = Object.keys(glyphs) as IconName[];

test.each(names)('%s draws a path in the given colour', (name) => {
  const { UNSAFE_getByType } = render(<Icon name={name} size={20} color="#139aef" />);
  const path = UNSAFE_getByType(Path);
  expect(path.props.d).toBe(glyphs[name].d);
  expect(path.props.stroke).toBe('#139aef');
});

describe('the web icon (a DOM svg)', () => {
  // `findByType` throws unless exactly one element matches, so this also holds the web icon to a
  // single path.
  const drawn = (element: React.ReactElement) => {
    const { UNSAFE_root } = render(element);
    return {
      svg: UNSAFE_root.findByType('svg' as never),
      path: UNSAFE_root.findByType('path' as never),
      root: UNSAFE_root,
    };
  };

  test.each(names)('%s draws the same path as on phones', (name) => {
    const phone = render(<Icon name={name} size={20} color="#139aef" />).UNSAFE_getByType(Path);
    const { path } = drawn(<WebIcon name={name} size={20} color="#139aef" />);
    // The key sits in both arrays so that a failure names the property that differs.
    for (const key of ['d', 'fill', 'stroke', 'strokeWidth', 'strokeLinecap', 'strokeLinejoin']) {
      expect([key, path.props[key]]).toEqual([key, phone.props[key]]);
    }
  });

  test('takes the size on the 24 x 24 grid, and fills filled glyphs only', () => {
    const { svg, path } = drawn(<WebIcon name="home-filled" size={18} color="#ff9f00" />);
    expect(svg.props).toMatchObject({ width: 18, height: 18, viewBox: '0 0 24 24' });
    expect(path.props.fill).toBe('#ff9f00');
    expect(drawn(<WebIcon name="home" color="#ff9f00" />).path.props.fill).toBe('none');
  });

  // The caller's style comes last in the array, so it can override the box's own size.
  test('has the default size and colour, and puts the style on its box', () => {
    const { svg, path, root } = drawn(<WebIcon name="bell" style={{ marginLeft: 6 }} />);
    expect(svg.props).toMatchObject({ width: 24, height: 24 });
    expect(path.props.stroke).toBe('#333');
    expect(root.findByType(View).props.style).toEqual([
      { width: 24, height: 24 },
      { marginLeft: 6 },
    ]);
  });
});
