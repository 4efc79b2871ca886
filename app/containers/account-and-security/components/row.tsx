import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon from '../../../components/ui/icon';

export interface RowProps {
  title: string;
  rightText?: string;
  /** A row without a press handler draws no arrow and does not react. */
  onPress?: () => void;
  centred?: boolean;
}

/** One line of the account screens: a title, a value on the right and an arrow. */
function Row({ title, rightText, onPress, centred }: RowProps) {
  const body = (
    <>
      <Text style={[styles.title, centred && styles.centred]}>{title}</Text>
      {rightText ? <Text style={styles.right}>{rightText}</Text> : null}
      {onPress && !centred ? <Icon name="right-chevron" size={16} color="#bbb" /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rightText ? `${title} ${rightText}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

export default memo(Row);

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  title: { flex: 1, fontSize: 15, color: '#333' },
  centred: { textAlign: 'center', color: '#139aef' },
  right: { fontSize: 14, color: '#999', marginRight: 6 },
});
