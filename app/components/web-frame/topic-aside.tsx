import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { firstScreen } from '../../global/first-screen';
import { DESKTOP_WIDTH } from '../../global/layout';
import { navigate } from '../../global/navigation-service';
import { useAppSelector } from '../../store/hooks';
import { getTopicListById } from '../../store/topic';
import { addresses, linkProps } from '../link';
import { useFocusedRoute } from './focused-route';

/**
 * The home screen's topics at desktop width, beside the column (the chips over the list give
 * way to it there). It reads the list the chips load (every topic, on the web), so the host's
 * drawing of the home has it; a long list scrolls within the window.
 */
function TopicAside() {
  const focused = useFocusedRoute();
  const topics = useAppSelector((state) => getTopicListById(state, 'head').data);
  const { width } = useWindowDimensions();
  // A page drawn ahead has it whatever the width (the host knows none; the style sheet hides it
  // on a phone), and the client taking that page over keeps it; otherwise the window decides.
  const narrow = width < DESKTOP_WIDTH && firstScreen() === null;
  if (focused !== 'Home' || !topics.length || narrow) return null;
  return (
    <View role="complementary" aria-labelledby="topic-aside-title" style={styles.aside}>
      <Text role="heading" aria-level={2} nativeID="topic-aside-title" style={styles.heading}>
        话题
      </Text>
      <ScrollView style={styles.list}>
        {topics.map((topic) => (
          <Pressable
            key={topic._id}
            {...linkProps(addresses.topic(topic._id), () =>
              navigate('TopicDetail', { id: topic._id }),
            )}
            accessibilityRole="link"
            style={styles.topic}
            testID={`aside-topic-${topic._id}`}
          >
            <Text style={styles.name} numberOfLines={1}>
              {topic.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

export default memo(TopicAside);

const styles = StyleSheet.create({
  aside: {
    flexShrink: 1,
    marginBottom: 12,
    marginTop: 12,
    marginHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#e5e5e5',
  },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#222',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  list: { flexShrink: 1 },
  topic: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  name: { fontSize: 15, color: '#333' },
});
