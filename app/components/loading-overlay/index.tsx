/*
 * Covers the window with a modal spinner and a text that also serves as the accessibility label.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

export interface LoadingOverlayProps {
  text?: string;
}

/**
 * A modal with a fixed `visible` does not close itself on a back press, so doing nothing here
 * keeps it up.
 */
const ignoreBack = () => undefined;

/** A dark layer over the whole window while a request runs; the back button does nothing. */
export default function LoadingOverlay({ text = '加载中...' }: LoadingOverlayProps) {
  // `visible` is constant: the layer shows for as long as it is mounted, and the parent takes it
  // away by no longer rendering it.
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={ignoreBack}
      statusBarTranslucent
    >
      <View style={styles.layer} accessibilityRole="progressbar" accessibilityLabel={text}>
        <ActivityIndicator size="large" color="#fff" aria-label="加载中" />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  text: { color: '#fff', marginTop: 12, fontSize: 14 },
});
