import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingIndicator from '../loading-indicator';

export interface ListFooterProps {
  loading?: boolean;
}

/** The row under every paged list: a spinner while a page loads, nothing otherwise. */
function ListFooter({ loading }: ListFooterProps) {
  return <View style={styles.footer}>{loading ? <LoadingIndicator /> : null}</View>;
}

export default memo(ListFooter);

const styles = StyleSheet.create({
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
