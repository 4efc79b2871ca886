import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import ListItem from '../ui/list-item';

export interface RowProps {
  title: string;
  rightText?: string;
  /** A row without a press handler draws no arrow and does not react. */
  onPress?: () => void;
  centred?: boolean;
}

/** One settings row of the account screens. */
function Row({ title, rightText, onPress, centred }: RowProps) {
  const type = centred ? 'center' : onPress ? undefined : 'none';
  const name = centred ? <Text style={styles.centred}>{title}</Text> : title;
  const item = <ListItem name={name} type={type} rightText={rightText} />;
  if (!onPress) return item;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rightText ? `${title} ${rightText}` : title}
      onPress={onPress}
    >
      {item}
    </Pressable>
  );
}

export default memo(Row);

const styles = StyleSheet.create({
  centred: { fontSize: 16, color: '#0b6fae' },
});
