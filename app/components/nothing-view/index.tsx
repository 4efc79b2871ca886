import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface NothingViewProps {
  content?: ReactNode;
}

/** Fills its space and centres what it is given: a text in grey, an element as it is. */
export default function NothingView({ content }: NothingViewProps) {
  let inner: ReactNode = null;
  if (isValidElement(content)) inner = content;
  else if (content !== undefined && content !== null && content !== '') {
    inner = <Text style={styles.text}>{String(content)}</Text>;
  }
  return <View style={styles.box}>{inner}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: '#666', fontSize: 14, textAlign: 'center' },
});
