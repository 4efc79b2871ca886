/*
 * Keeps a local copy of the app-wide toast and draws it as a dark box in the middle of a full-size
 * layer. The first draw starts from `currentToast`; after mounting, the subscription hands each
 * change straight to the state setter.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { currentToast, subscribeToast, type Toast } from '../../global/toast';

/** Draws the current toast over everything; a loading toast has a spinner. */
export default function ToastHost() {
  const [toast, setToast] = useState<Toast | undefined>(currentToast);
  // What `subscribeToast` returns becomes the effect's cleanup, so it runs on unmount.
  useEffect(() => subscribeToast(setToast), []);
  if (!toast) return null;
  // The layer covers its whole parent, so without `pointerEvents="none"` it would swallow touches
  // meant for the screen below.
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} accessibilityLiveRegion="polite" role="status">
        {toast.kind === 'loading' ? (
          <ActivityIndicator color="#fff" style={styles.spinner} aria-label="加载中" />
        ) : null}
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    maxWidth: '80%',
    minWidth: 100,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
    alignItems: 'center',
  },
  spinner: { marginBottom: 8 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
