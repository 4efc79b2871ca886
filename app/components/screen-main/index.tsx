import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A screen's content below its own header: the page's `main` landmark on the web (the header
 * bar is its `header`, the tab bar its `nav`). Screens under the stack's header get theirs from
 * the navigator.
 */
export default function ScreenMain({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="main" style={[styles.main, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
