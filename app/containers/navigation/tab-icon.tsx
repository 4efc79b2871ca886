import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { badgeText, redPointCount } from '../../components/tab-badge';
import CountBadge from '../../components/tab-badge/count-badge';
import Icon, { type IconName } from '../../components/ui/icon';

interface TabIconProps {
  name: IconName;
  color: string;
  size: number;
  /** A count shows as a number badge; `dot` shows any truthy value as a plain dot. */
  redPoint?: unknown;
  dot?: boolean;
  /** What a count above 99 shows. */
  overflow?: string;
}

/** A tab's icon with its red point. */
function TabIcon({ name, color, size, redPoint, dot, overflow }: TabIconProps) {
  const count = redPointCount(redPoint);
  return (
    <View style={styles.box}>
      <Icon name={name} size={size} color={color} />
      {count > 0 ? (
        dot ? (
          <View style={styles.dot} testID="red-point" />
        ) : (
          <CountBadge
            text={badgeText(count, overflow)}
            small
            style={styles.badge}
            testID="red-point"
          />
        )
      ) : null}
    </View>
  );
}

/**
 * The props are compared shallowly, so an icon is redrawn only when one of them changes.
 */
export default memo(TabIcon);

const styles = StyleSheet.create({
  box: { width: 32, alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgb(212, 47, 47)',
  },
  badge: { position: 'absolute', top: -4, right: -6 },
});
