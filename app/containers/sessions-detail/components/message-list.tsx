import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import PagedList from '../../../components/paged-list';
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

const keyExtractor = (item: Message, index: number) => String(item._id ?? index);
const Gap = () => <View style={styles.gap} />;
const SPACER = <View style={{ height: 6 }} />;

/** A conversation's messages, oldest at the top; older pages load when the top is near. */
function MessageList({ id, filters }: MessageListProps) {
  const dispatch = useAppDispatch();
  const selfId = useAppSelector((state) => state.user.profile._id);
  const record = useAppSelector((state) => getMessageListById(state, id));
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadMessageList({ id, filters: first, restart })),
    [dispatch, id, first],
  );

  const data = record.data;
  const count = data.length;
  const bottomUp = count >= BOTTOM_UP_FROM;
  // Bottom up, the list is drawn from its end: the newest goes first.
  const shown = useMemo(
    () => (bottomUp ? { ...record, data: [...data].reverse() } : record),
    [record, data, bottomUp],
  );

  // Drawn top down, a message that arrives below the fold is brought into view.
  const listRef = useRef<FlatList<Message>>(null);
  const lastId = count > 0 ? data[count - 1]?._id : undefined;
  const shownLast = useRef(lastId);
  useEffect(() => {
    if (lastId === shownLast.current) return;
    shownLast.current = lastId;
    if (!bottomUp) listRef.current?.scrollToEnd({ animated: true });
  }, [lastId, bottomUp]);

  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item }) => <MessageItem message={item} selfId={selfId} />,
    [selfId],
  );

  return (
    <PagedList
      // Switching direction is a new list, scrolled to its start.
      key={bottomUp ? 'bottom-up' : 'top-down'}
      listRef={listRef}
      record={shown}
      load={load}
      refreshable={false}
      inverted={bottomUp}
      header={SPACER}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={5}
      ItemSeparatorComponent={Gap}
      testID="message-list"
      // The keyboard reaches the conversation to scroll it.
      focusable
      aria-label="消息"
    />
  );
}

export default memo(MessageList);

const styles = StyleSheet.create({ gap: { height: 6 } });
