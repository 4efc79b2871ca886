import { memo, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../global/navigation-service';
import { linkProps } from '../link';
import Icon from '../ui/icon';

export interface HeaderBarProps {
  /** Defaults to a back button; pass null for an empty slot. */
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  /** Laid over the default look. */
  headerStyle?: StyleProp<ViewStyle>;
  /**
   * On the web, the address the default back button is a link to: what a press on it opens
   * before the app runs (a page drawn ahead), or when the app has no screen to go back to.
   */
  backAddress?: string;
}

function BackButton({ address }: { address?: string }) {
  const link = Platform.OS === 'web' && address !== undefined;
  return (
    <Pressable
      // Back in the app when there is a screen to go back to; otherwise the link's own address.
      {...(link ? linkProps(address, goBack) : { onPress: goBack })}
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel="返回"
      hitSlop={10}
      style={styles.back}
    >
      <Icon name="back" size={18} color="#333" />
    </Pressable>
  );
}

/** A header row inside the safe area with left, center and right slots. */
function HeaderBar({ left, center, right, headerStyle, backAddress }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }, headerStyle]} role="banner">
      <View style={styles.row}>
        <View style={styles.left}>
          {left === undefined ? <BackButton address={backAddress} /> : left}
        </View>
        <View style={styles.center}>
          {typeof center === 'string' ? (
            <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
              {center}
            </Text>
          ) : (
            center
          )}
        </View>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

export default memo(HeaderBar);

const styles = StyleSheet.create({
  header: {
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9d9d9',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 15,
  },
  center: { height: 43, maxWidth: '50%', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  back: { height: 43, justifyContent: 'center', paddingRight: 10 },
});
