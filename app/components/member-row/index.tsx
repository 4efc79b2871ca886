import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushRoute } from '../../global/route-params';
import Avatar from '../avatar';
import FollowButton from '../follow/button';

type Member = Record<string, any> & { _id: string };

/** The member's counts that are not zero, as one line. */
export function memberCounts(member: Record<string, any>): string {
  const shown: string[] = [];
  if (Number(member.posts_count) > 0) shown.push(`${member.posts_count} 帖子`);
  if (Number(member.comment_count) > 0) shown.push(`${member.comment_count} 评论`);
  if (Number(member.fans_count) > 0) shown.push(`${member.fans_count} 粉丝`);
  return shown.join(' ');
}

/**
 * One member in a list (follows, fans, the member search): avatar, name, introduction and
 * counts, the follow button at the right; the row opens the member's page.
 */
function MemberRow({ member, push }: { member: Member; push: PushRoute }) {
  const counts = memberCounts(member);
  // The follow button stands beside the press that opens the page, not inside it: a control
  // inside another cannot be reached or named on its own.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        style={styles.opens}
        onPress={() => push('PeopleDetail', { title: member.nickname, id: member._id })}
        testID={`people-row-${member._id}`}
      >
        <Avatar uri={member.avatar_url} size={50} />
        <View style={styles.texts}>
          <Text style={styles.name}>{member.nickname}</Text>
          {member.brief ? <Text style={styles.gray}>{member.brief}</Text> : null}
          {counts ? <Text style={styles.gray}>{counts}</Text> : null}
        </View>
      </Pressable>
      <FollowButton user={member} />
    </View>
  );
}

export default memo(MemberRow);

/** The look of a row in the member and follow lists: a white band, a bold name, gray lines. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  // The part of a row that opens its page, beside the row's follow button.
  opens: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, color: '#333' },
  gray: { color: '#666', fontSize: 13, marginTop: 3 },
});

const styles = {
  ...rowStyles,
  ...StyleSheet.create({ texts: { flex: 1, marginHorizontal: 10 } }),
};
