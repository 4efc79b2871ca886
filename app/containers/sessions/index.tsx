/*
 * Draws an empty page under a title bar; it reads no data and takes no parameters.
 */
import { StyleSheet, View } from 'react-native';

import TabTopBar from '../navigation/tab-top-bar';

export default function Sessions() {
  return (
    <View style={styles.page}>
      <TabTopBar title="私信" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f5f5f5' } });
