import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { glyphs, type IconName } from './glyphs';
import Icon from './index';

test.each(Object.keys(glyphs) as IconName[])('%s draws a path in the given colour', (name) => {
  const { UNSAFE_getByType } = render(<Icon name={name} size={20} color="#139aef" />);
  const path = UNSAFE_getByType(Path);
  expect(path.props.d).toBe(glyphs[name].d);
  expect(path.props.stroke).toBe('#139aef');
});
