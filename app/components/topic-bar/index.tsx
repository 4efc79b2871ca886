import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../global/navigation-service';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getTopicListById, loadTopicList } from '../../store/topic';
import { getTopicId } from '../../store/website';
import { addresses, linkProps } from '../link';
import { HEAD_FILTERS } from './head-filters';

const SHOWN = 17;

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

/** The chips of the first topics over the home list; each opens its topic. */
function TopicBar() {
  const dispatch = useAppDispatch();
  const topics = useAppSelector((state) => getTopicListById(state, 'head').data);
  const topicId = useAppSelector(getTopicId);

  useEffect(() => {
    dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS }));
  }, [dispatch]);

  if (!topics.length) return null;
  return (
    <View style={styles.bar} testID="topic-bar">
      {topics.slice(0, SHOWN).map((topic) => (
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
  chosen: { backgroundColor: '#139aef' },
  name: { fontSize: 13, color: '#555' },
  chosenName: { color: '#fff' },
});
