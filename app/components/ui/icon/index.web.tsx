import { createElement, memo } from 'react';
import { View } from 'react-native';

import { pathOf } from './glyphs';
import type { IconProps } from './types';

export type { IconName } from './glyphs';
export type { IconProps } from './types';

/**
 * The web's icon: the same glyph as a plain DOM `<svg>` (react-native-web renders React DOM),
 * so the web bundle carries no SVG library. The box around it takes the size and the style.
 */
function Icon({ name, size = 24, color = '#333', style }: IconProps) {
  return (
    <View style={[{ width: size, height: size }, style]}>
      {createElement(
        'svg',
        { width: size, height: size, viewBox: '0 0 24 24' },
        createElement('path', pathOf(name, color)),
      )}
    </View>
  );
}

export default memo(Icon);
