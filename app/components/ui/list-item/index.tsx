import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Icon from '../icon';

export interface ListItemProps {
  name: ReactNode;
  /** "center": the label alone, centred; "hook": a check mark at the right; "none": nothing at
   * the right; anything else: rightElement, rightText and an arrow. */
  type?: string;
  rightText?: string | number | null;
  rightElement?: ReactNode;
}

const shown = (text: ListItemProps['rightText']) =>
  text !== undefined && text !== null && text !== '' && text !== 0;

/** A settings row. It does not react to presses: screens wrap it when the row opens something. */
function ListItem({ name, type, rightText, rightElement }: ListItemProps) {
  const label = typeof name === 'string' ? <Text style={styles.name}>{name}</Text> : name;
  if (type === 'center') {
    return <View style={[styles.row, styles.center]}>{label}</View>;
  }
  return (
    <View style={styles.row}>
      <View style={styles.label}>{label}</View>
      {type === 'hook' ? (
        <View testID="list-item-hook" accessibilityLabel="已选">
          <Icon name="check" size={13} color="#21b34c" />
        </View>
      ) : type === 'none' ? null : (
        <View style={styles.right}>
          {rightElement}
          {shown(rightText) ? (
            // A long value (an introduction) takes one line and leaves the label its room.
            <Text style={styles.rightText} numberOfLines={1}>
              {rightText}
            </Text>
          ) : null}
          <Icon name="right-chevron" size={13} color="#bbb" />
        </View>
      )}
    </View>
  );
}

export default memo(ListItem);

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  center: { justifyContent: 'center' },
  label: { flex: 1 },
  name: { fontSize: 17, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, maxWidth: '65%' },
  rightText: { fontSize: 16, color: '#707070', flexShrink: 1 },
});
