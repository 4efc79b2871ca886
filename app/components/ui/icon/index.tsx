import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { pathOf } from './glyphs';
import type { IconProps } from './types';

export type { IconName } from './glyphs';
export type { IconProps } from './types';

/** The client's one icon component: SVG path glyphs, so they draw without an icon font. */
function Icon({ name, size = 24, color = '#333', style }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path {...pathOf(name, color)} />
    </Svg>
  );
}

export default memo(Icon);
