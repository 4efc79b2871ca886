/*
 * Draws a white title bar that reaches up under the status bar, with the title centred and any
 * `right` content pinned to the right edge. The only outside value it reads is the safe-area
 * inset.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The top bar a tab screen draws for itself: its title, and optional right-hand content. */
export default function TabTopBar({ title, right }: { title: string; right?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The inset is padding on top of the 48-high row, so an inset of 20 gives 68 plus the hairline
  // border.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

/**
 * `right` is positioned absolutely, which keeps its width from pushing the title off centre.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  row: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#222' },
  right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
