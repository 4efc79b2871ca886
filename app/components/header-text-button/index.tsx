import { StyleSheet, Text, View } from 'react-native';

export interface HeaderTextButtonProps {
  name?: string;
  color?: string;
}

/** The text of a header button; the header wraps it in the touchable area. */
export default function HeaderTextButton({
  name = '按钮',
  color = '#0b6fae',
}: HeaderTextButtonProps) {
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 45, paddingHorizontal: 20, justifyContent: 'center' },
  text: { fontSize: 16, fontWeight: 'bold' },
});
