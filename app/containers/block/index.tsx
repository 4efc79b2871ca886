import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { BLOCK_LISTS, type BlockListId } from '../../components/list-kinds';
import ListItem from '../../components/ui/list-item';
import { useAppSelector } from '../../store/hooks';
import type { Profile } from '../../store/user';
import type { ScreenProps } from '../../global/route-params';
import MemberOnly from '../../components/member-only';

export type BlockProps = Pick<ScreenProps<'Block', 'push'>, 'navigation'>;

type Counter = 'block_people_count' | 'block_posts_count' | 'block_comment_count';

interface Row {
  count: Counter;
  id: BlockListId;
}

/** Each row opens its block list in the List screen, under the list's own title. */
export const BLOCK_ROWS: Row[] = [
  { count: 'block_people_count', id: 'people' },
  { count: 'block_posts_count', id: 'posts' },
  { count: 'block_comment_count', id: 'comments' },
];

// A count shows only while there is something to count.
const shownCount = (profile: Profile, counter: Counter) => {
  const count = Number(profile[counter]);
  return count > 0 ? count : undefined;
};

/** 屏蔽设置: how many members, posts and comments the member blocked, each opening its list. */
export default function Block({ navigation }: BlockProps) {
  const profile = useAppSelector((state) => state.user.profile);
  if (!profile._id) return <MemberOnly routeName="Block">{null}</MemberOnly>;
  return (
    <ScrollView style={styles.screen} testID="block-settings">
      {BLOCK_ROWS.map((row) => (
        <Pressable
          key={row.id}
          accessibilityRole="button"
          onPress={() =>
            navigation.push('List', {
              componentName: 'BlockList',
              id: row.id,
              title: BLOCK_LISTS[row.id].title,
            })
          }
        >
          <ListItem name={BLOCK_LISTS[row.id].title} rightText={shownCount(profile, row.count)} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
});
