/*
 * Draws text between two hairlines that share the remaining width equally, so the caption stays
 * centred whatever its length, while `marginHorizontal` keeps a gap of 10 on either side.
 */
import { StyleSheet, Text, View } from 'react-native';

/** A caption centred on a horizontal rule. */
export default function Fieldset({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <View style={styles.rule} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginVertical: 20, paddingHorizontal: 15 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  text: { marginHorizontal: 10, color: '#999', fontSize: 13 },
});
