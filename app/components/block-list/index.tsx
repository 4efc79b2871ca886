import { memo, useCallback, useRef } from 'react';
import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { alert } from '../../global/alert';
import {
  type BlockArgs,
  type BlockRecord,
  getBlockListById,
  loadBlockList,
  removeBlock,
} from '../../store/block';
import { commentSummary } from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import Avatar from '../avatar';
import PagedList from '../paged-list';
import SwipeRow, { SwipeRoot } from '../swipe-row';

export interface BlockListProps {
  /** The list key in the block slice. */
  name: string;
  /** The list's filter: people_id, posts_id or comment_id set to "exists". */
  filters: Record<string, string>;
}

const KINDS = ['people_id', 'posts_id', 'comment_id'];

/** The filter of a block list as it is given (perhaps by an address): one kind set to "exists". */
export function blockListFilters(filters: unknown): Record<string, string> | undefined {
  if (!filters || typeof filters !== 'object') return undefined;
  const entries = Object.entries(filters);
  if (entries.length !== 1) return undefined;
  const [name, value] = entries[0];
  return KINDS.includes(name) && value === 'exists' ? { [name]: value } : undefined;
}

/** What lifts the block: the blocked thing's own id, under the name of its kind. */
export function unblockArgs(entry: BlockRecord): BlockArgs | undefined {
  if (entry.people_id?._id) return { people_id: entry.people_id._id };
  if (entry.posts_id?._id) return { posts_id: entry.posts_id._id };
  if (entry.comment_id?._id) return { comment_id: entry.comment_id._id };
  return undefined;
}

/** What a row shows of the blocked member, post or comment. */
function Blocked({ entry }: { entry: BlockRecord }) {
  if (entry.people_id) {
    return (
      <View style={styles.person}>
        <Avatar uri={entry.people_id.avatar_url} size={40} />
        <Text style={styles.nickname}>{entry.people_id.nickname}</Text>
      </View>
    );
  }
  if (entry.posts_id) return <Text style={styles.text}>{entry.posts_id.title}</Text>;
  return <Text style={styles.text}>{commentSummary(entry.comment_id?.content_html)}</Text>;
}

const BlockRow = memo(function BlockRow({
  entry,
  onUnblock,
}: {
  entry: BlockRecord;
  onUnblock: (entry: BlockRecord) => void;
}) {
  // A block whose target the server no longer gives cannot be lifted from here.
  if (!unblockArgs(entry)) {
    return (
      <View style={styles.row} testID={`block-row-${entry._id}`}>
        <Text style={styles.gone}>内容已删除</Text>
      </View>
    );
  }
  return (
    <SwipeRow
      testID={`block-row-${entry._id}`}
      action={{ label: '取消屏蔽', onPress: () => onUnblock(entry) }}
    >
      <View style={styles.row}>
        <Blocked entry={entry} />
      </View>
    </SwipeRow>
  );
});

const keyOf = (entry: BlockRecord) => String(entry._id);
const Separator = () => <View style={styles.separator} />;

/** The member's blocked members, posts or comments; a row swiped aside lifts its block. */
export default function BlockList({ name, filters }: BlockListProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => getBlockListById(state, name));
  // The first filters name the list; later pages follow the record's own.
  const args = useRef(filters);
  const load = useCallback(
    (restart: boolean) => dispatch(loadBlockList({ id: name, args: { ...args.current }, restart })),
    [dispatch, name],
  );

  const lifting = useRef(new Set<string>());
  const unblock = useCallback(
    async (entry: BlockRecord) => {
      const blocked = unblockArgs(entry);
      if (!blocked || lifting.current.has(entry._id)) return;
      lifting.current.add(entry._id);
      const [error, value] = await dispatch(removeBlock({ args: blocked, id: entry._id }));
      lifting.current.delete(entry._id);
      // The row stays when the block could not be lifted.
      if (error || !value?.success) alert(error?.message || '未知错误');
    },
    [dispatch],
  );

  const renderItem: ListRenderItem<BlockRecord> = useCallback(
    ({ item }) => <BlockRow entry={item} onUnblock={unblock} />,
    [unblock],
  );

  return (
    <SwipeRoot>
      <PagedList
        record={record}
        load={load}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Separator}
        initialNumToRender={10}
        testID={`block-list-${name}`}
      />
    </SwipeRoot>
  );
}

const styles = StyleSheet.create({
  separator: { height: 7 },
  row: {
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 14,
    justifyContent: 'center',
    minHeight: 60,
  },
  person: { flexDirection: 'row', alignItems: 'center' },
  nickname: { marginLeft: 10, fontSize: 15, color: '#333' },
  text: { fontSize: 15, color: '#333', lineHeight: 21 },
  gone: { fontSize: 15, color: '#707070' },
});
