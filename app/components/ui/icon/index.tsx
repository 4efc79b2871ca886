import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type Glyph, glyphs, type IconName } from './glyphs';

export type { IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The client's one icon component: SVG path glyphs, so they draw without an icon font. */
function Icon({ name, size = 24, color = '#333', style }: IconProps) {
  const glyph: Glyph = glyphs[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style}>
      <Path
        d={glyph.d}
        fill={glyph.filled ? color : 'none'}
        stroke={color}
        strokeWidth={glyph.strokeWidth ?? 1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export default memo(Icon);
