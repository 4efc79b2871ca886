/*
 * Draws the messages tab: a title bar and, for a member, the list of all conversations; a visitor
 * gets the bar above an empty area.
 */
import { StyleSheet, View } from 'react-native';

import ScreenMain from '../../components/screen-main';
import { useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';
import TabTopBar from '../../components/tab-top-bar';
import SessionList from './components/session-list';

/**
 * One object for all renders, so the memoized list sees equal props when this screen renders
 * again.
 */
const FILTERS = { variables: { sort_by: 'last_message:-1' } };

export default function Sessions() {
  const member = useAppSelector(isMember);
  return (
    <View style={styles.page}>
      <TabTopBar title="私信" />
      <ScreenMain>{member ? <SessionList id="all" filters={FILTERS} /> : null}</ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#f5f5f5' } });
