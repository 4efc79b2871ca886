import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { refreshFeedListById } from '../../store/feed';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { isEarlier, loadTips } from '../../store/tips';
import { loadUserInfo } from '../../store/user';

export interface NewFeedTipProps {
  /** The feed list it watches; also the tip's name. */
  topicId: string;
}

/** The "有新的动态" bar over a feed that has newer entries than the member last saw. */
function NewFeedTip({ topicId }: NewFeedTipProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const show = useAppSelector((state) => state.tips[topicId] === true);
  const busy = useRef(false);

  // The server moves the member's marker when the feed is read: a first entry newer than the
  // marker we hold means the profile (and so the tip) is out of date.
  useEffect(() => {
    const state = store.getState();
    const marker = (state.user.profile as Record<string, unknown>)[`last_find_${topicId}_at`];
    if (!marker) return;
    const first = state.feed[topicId]?.data?.[0];
    if (!first) return;
    if (topicId === 'feed' && isEarlier(marker, first.create_at)) {
      dispatch(loadUserInfo({})).then(() => dispatch(loadTips()));
    }
  }, [topicId, dispatch, store]);

  const onPress = useCallback(async () => {
    if (topicId !== 'feed' || busy.current) return;
    busy.current = true;
    try {
      await dispatch(refreshFeedListById('feed'));
      await dispatch(loadUserInfo({}));
      await dispatch(loadTips());
    } finally {
      busy.current = false;
    }
  }, [topicId, dispatch]);

  if (!show) return null;
  return (
    <Pressable style={styles.bar} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>有新的动态</Text>
    </Pressable>
  );
}

export default memo(NewFeedTip);

const styles = StyleSheet.create({
  bar: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8f5fe',
    marginBottom: 7,
  },
  text: { fontSize: 14, color: '#0b6fae' },
});
