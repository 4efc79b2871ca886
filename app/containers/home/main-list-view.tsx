import { useMemo } from 'react';

import PostsList, { type RefreshHandle } from '../../components/posts-list';
import TopicBar from '../../components/topic-bar';
import { useAppSelector } from '../../store/hooks';
import { getTopicId } from '../../store/website';
import { mainListOf } from '../../store/main-list';

const TOPIC_BAR = <TopicBar />;

/** The posts of the chosen topic (all posts when none is), under the topic chips. */
export default function MainList({ getRef }: { getRef: (handle: RefreshHandle) => void }) {
  const topicId = useAppSelector(getTopicId);
  const { name, filters } = useMemo(() => mainListOf(topicId), [topicId]);
  return (
    <PostsList key={name} name={name} filters={filters} renderHeader={TOPIC_BAR} getRef={getRef} />
  );
}
