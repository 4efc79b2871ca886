import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import ListFooter from '../../../components/list-footer';
import NothingView from '../../../components/nothing-view';
import type { CallerFilters } from '../../../server/load-list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getMessageListById, loadMessageList, type Message } from '../../../store/message';
import MessageItem from './message-item';

export interface MessageListProps {
  /** The session id: the conversation's list key. */
  id: string;
  filters: CallerFilters;
}

// From this many messages on, the list is drawn from the bottom: the newest sits at the foot of
// the screen and older pages load at the top without moving what is shown.
export const BOTTOM_UP_FROM = 10;

const keyExtractor = (item: Message) => String(item._id);
const Gap = () => <View style={styles.gap} />;

/** A conversation's messages, oldest at the top; older pages load when the top is near. */
function MessageList({ id, filters }: MessageListProps) {
  const dispatch = useAppDispatch();
  const selfId = useAppSelector((state) => state.user.profile._id);
  const list = useAppSelector((state) => getMessageListById(state, id));
  const pageLoading = useRef(false);
  const filtersRef = useRef(filters);

  const loadPage = useCallback(async () => {
    if (pageLoading.current) return;
    pageLoading.current = true;
    await dispatch(loadMessageList({ id, filters: { ...filtersRef.current } }));
    pageLoading.current = false;
  }, [dispatch, id]);

  useEffect(() => {
    if (!list.data || list.data.length === 0) void loadPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const onEndReached = useCallback(() => {
    if (list.more) void loadPage();
  }, [list.more, loadPage]);

  const data = list.data;
  const count = data ? data.length : 0;
  const bottomUp = count >= BOTTOM_UP_FROM;
  const shown = useMemo(() => (bottomUp && data ? [...data].reverse() : data), [data, bottomUp]);
  // Drawn top down, a message that arrives below the fold is brought into view.
  const listRef = useRef<FlatList<Message>>(null);
  const lastId = count > 0 ? data![count - 1]?._id : undefined;
  const shownLast = useRef(lastId);
  useEffect(() => {
    if (lastId === shownLast.current) return;
    shownLast.current = lastId;
    if (!bottomUp) listRef.current?.scrollToEnd({ animated: true });
  }, [lastId, bottomUp]);

  const renderItem = useCallback(
    ({ item }: { item: Message }) => <MessageItem message={item} selfId={selfId} />,
    [selfId],
  );

  if (count === 0 && !list.loading && list.filters) return <NothingView content="没有数据" />;
  return (
    <FlatList
      // Switching direction is a new list, scrolled to its start.
      key={bottomUp ? 'bottom-up' : 'top-down'}
      ref={listRef}
      testID="message-list"
      inverted={bottomUp}
      data={shown}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={5}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={Gap}
      ListFooterComponent={<ListFooter loading={list.loading} />}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
    />
  );
}

export default memo(MessageList);

const styles = StyleSheet.create({ gap: { height: 6 } });
