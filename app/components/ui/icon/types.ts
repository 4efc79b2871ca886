/*
 * The props that the phone and web icons share; each sets its own defaults.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './glyphs';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}
