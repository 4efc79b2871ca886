/*
 * Loads the topic list into the store under the id 'head' and draws its entries as wrapping chips,
 * the one matching the store's current topic highlighted. Phones make one request and cut the
 * result; the web keeps requesting while the record reports more. The record is shared: the
 * desktop topic aside reads the same 'head' list and makes no request itself, so it depends on the
 * loading done here.
 */
import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../global/navigation-service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTopicListById, loadTopicList } from '../../store/topic';
import { getTopicId } from '../../store/website';
import { addresses, linkProps } from '../link';
import { HEAD_FILTERS } from './head-filters';

const SHOWN = 17;
// The web has no sideways swipe through the chips: it shows every topic, asking for each page of
// them in turn (within a bound; a page holds 50).
const SHOWS_ALL = Platform.OS === 'web';
/**
 * Counts the follow-up requests, apart from the one made on mounting: at 50 topics a page, they
 * add at most 1000.
 */
const MAX_PAGES = 20;

/**
 * Its props are all strings and booleans, so when a further page lengthens the list, `memo` spares
 * the chips already drawn.
 */
const Chip = memo(function Chip({
  id,
  name,
  chosen,
}: {
  id: string;
  name: string;
  chosen: boolean;
}) {
  return (
    <Pressable
      style={[styles.chip, chosen && styles.chosen]}
      {...linkProps(addresses.topic(id), () => navigate('TopicDetail', { id }))}
      accessibilityRole="link"
      aria-current={chosen ? 'true' : undefined}
    >
      <Text style={[styles.name, chosen && styles.chosenName]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/** The chips of the topics over the home list (the first ones on phones); each opens its topic. */
function TopicBar() {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getTopicListById(state, 'head'));
  const topics = record.data;
  const topicId = useAppSelector(getTopicId);
  // A ref, because counting a request must not cause another draw.
  const pages = useRef(0);

  useEffect(() => {
    dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS }));
  }, [dispatch]);

  // False while a request runs, so pages are asked for one at a time, and false after an error, so
  // a failing load is not repeated in a loop.
  const nextPage = SHOWS_ALL && record.more && !record.loading && !record.error;
  // `topics.length` is a dependency so that a page's arrival runs this again even if `nextPage` is
  // true on both draws.
  useEffect(() => {
    if (!nextPage || pages.current >= MAX_PAGES) return;
    pages.current++;
    dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS }));
  }, [dispatch, nextPage, topics.length]);

  if (!topics.length) return null;
  return (
    <View style={styles.bar} testID="topic-bar">
      {(SHOWS_ALL ? topics : topics.slice(0, SHOWN)).map((topic) => (
        <Chip
          key={topic._id}
          id={topic._id}
          name={topic.name ?? ''}
          chosen={topic._id === topicId}
        />
      ))}
    </View>
  );
}

export default memo(TopicBar);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#fff',
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 4,
    marginBottom: 7,
  },
  chip: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: '#f2f2f2',
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 8,
  },
  chosen: { backgroundColor: '#0b6fae' },
  name: { fontSize: 13, color: '#555' },
  chosenName: { color: '#fff' },
});
