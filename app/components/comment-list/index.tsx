import { memo, type ReactElement, useCallback, useDeferredValue, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { takingOver } from '../../global/first-screen';
import type { CallerFilters } from '../../server/load-list';
import type { ListRecord } from '../../store/list';
import { type Comment, getCommentListById, loadCommentList } from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import CommentItem from '../comment-item';
import { openScreen } from '../comment-item/open';
import { addresses, linkProps } from '../link';
import PagedList from '../paged-list';

export interface CommentListProps {
  /** The list key in the comment slice: a post, a comment or a person id. */
  name: string;
  filters: CallerFilters;
  navigation?: unknown;
  onlyDisplayComment?: boolean;
  renderHeader?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  getRef?: (list: FlatList<Comment> | null) => void;
}

interface RowProps {
  comment: Comment;
  onlyDisplayComment?: boolean;
  navigation?: unknown;
}

/** Hidden replies beyond those the server embedded. */
function hiddenReplies(comment: Comment): number {
  if (!Array.isArray(comment.reply)) return 0;
  return Math.max(0, (Number(comment.reply_count) || 0) - comment.reply.length);
}

const CommentRow = memo(function CommentRow({ comment, onlyDisplayComment, navigation }: RowProps) {
  const hidden = onlyDisplayComment ? 0 : hiddenReplies(comment);
  return (
    <View style={styles.row}>
      <CommentItem
        comment={comment}
        onlyDisplayComment={onlyDisplayComment}
        navigation={navigation}
      />
      {!onlyDisplayComment && Array.isArray(comment.reply) && comment.reply.length > 0 ? (
        <View style={styles.replies}>
          {comment.reply.map((reply: Comment) => (
            <CommentItem key={reply._id} comment={reply} subitem navigation={navigation} />
          ))}
        </View>
      ) : null}
      {hidden > 0 ? (
        <Pressable
          accessibilityRole="link"
          style={styles.more}
          {...linkProps(addresses.comment(comment._id), () =>
            openScreen(navigation, 'CommentDetail', {
              title: comment.content_summary,
              id: comment._id,
            }),
          )}
        >
          <Text style={styles.moreText}>{`还有 ${hidden} 条回复，查看全部`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const keyExtractor = (item: Comment) => item._id;

const NO_ROWS: Comment[] = [];
const withoutRows = (record: ListRecord<Comment>) =>
  record.data.length ? { ...record, data: NO_ROWS } : record;

/** A paged list of comments with their embedded replies. */
function CommentList({
  name,
  filters,
  navigation,
  onlyDisplayComment = false,
  renderHeader,
  onScroll,
  getRef,
}: CommentListProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => getCommentListById(state, name));
  // The rows are drawn in a render of their own, after what is above them (a post) and
  // interruptible, also when they change later; a page drawn ahead is taken over as drawn.
  const [initial] = useState(() => (takingOver() ? stored : withoutRows(stored)));
  const record = useDeferredValue(stored, initial);
  // The host's filters object may be new on every render; the first one goes with the name.
  const [first] = useState(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadCommentList({ name, filters: first, restart })),
    [dispatch, name, first],
  );

  const renderItem = useCallback(
    ({ item }: { item: Comment }) => (
      <CommentRow comment={item} onlyDisplayComment={onlyDisplayComment} navigation={navigation} />
    ),
    [onlyDisplayComment, navigation],
  );

  // No pull here: the list sits under its post. An empty list shows no text.
  return (
    <PagedList
      record={record}
      load={load}
      emptyText=""
      refreshable={false}
      header={renderHeader}
      listRef={getRef}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      initialNumToRender={5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={`comment-list-${name}`}
    />
  );
}

export default memo(CommentList);

const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
    backgroundColor: '#fff',
  },
  // With the reply's own right inset this leaves the 75 units its pictures are sized for.
  replies: { marginLeft: 60 },
  more: { marginLeft: 60, paddingBottom: 12 },
  moreText: { fontSize: 13, color: '#0b6fae' },
});
