import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A small spinner centred in the space it is given. */
export default function LoadingIndicator() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="small" color="#707070" aria-label="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
});
