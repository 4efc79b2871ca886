import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';
import TabTopBar from '../../components/tab-top-bar';
import SessionList from './components/session-list';

const FILTERS = { variables: { sort_by: 'last_message:-1' } };

export default function Sessions() {
  const member = useAppSelector(isMember);
  return (
    <View style={styles.page}>
      <TabTopBar title="私信" />
      {member ? <SessionList id="all" filters={FILTERS} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f5f5f5' } });
