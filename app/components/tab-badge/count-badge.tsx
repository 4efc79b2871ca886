import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

/**
 * An unread count in its red pill, wherever one is drawn (a tab, the rail, a conversation);
 * `small` is the tab bar's. The place is the caller's (`style`).
 */
export default function CountBadge({
  text,
  small,
  style,
  testID,
}: {
  text: string;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.badge, small && styles.small, style]} testID={testID}>
      <Text style={[styles.text, small && styles.smallText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: 'rgb(212, 47, 47)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  small: { minWidth: 16, height: 16, paddingHorizontal: 4, borderRadius: 8 },
  text: { color: '#fff', fontSize: 11, fontWeight: '600' },
  smallText: { fontSize: 10 },
});
