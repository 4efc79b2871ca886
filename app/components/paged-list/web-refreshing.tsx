import { Platform, StyleSheet, Text, View } from 'react-native';

import LoadingIndicator from '../loading-indicator';

/** Above a list while it refreshes on the web, where no RefreshControl draws a spinner. */
export default function WebRefreshing({ refreshing }: { refreshing: boolean }) {
  if (Platform.OS !== 'web' || !refreshing) return null;
  return (
    <View style={styles.box}>
      <LoadingIndicator />
      <Text style={styles.title}>加载中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 70, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#666', fontSize: 12 },
});
