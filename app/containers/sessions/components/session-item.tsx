import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Avatar from '../../../components/avatar';
import { navigate } from '../../../global/navigation-service';
import { type Session, sessionBadge, unreadOf } from '../../../store/session';
import type { Member } from '../../../store/types';
import CountBadge from '../../../components/tab-badge/count-badge';

/** The row's name: what it shows, in its order (the badge last), then what the count is. */
function rowName(nickname: string, summary: unknown, time: unknown, unread: number): string {
  const shown = [nickname, summary, time].filter((part) => typeof part === 'string' && part);
  return shown.join(' ') + (unread > 0 ? ` ${unread} 条未读` : '');
}

/** One conversation in the sessions tab: the other member, the last message, its time, unread. */
function SessionItem({ session }: { session: Session }) {
  const other: Partial<Member> =
    session.user_id && typeof session.user_id === 'object' ? session.user_id : {};
  const nickname = typeof other.nickname === 'string' ? other.nickname : '';
  const last =
    session.last_message && typeof session.last_message === 'object'
      ? session.last_message
      : undefined;
  const unread = unreadOf(session);
  const time = last ? last._create_at : session._create_at;
  const open = () => navigate('sessionsDetail', { id: session._id, title: nickname });
  return (
    <Pressable
      style={styles.item}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={rowName(nickname, last?.content_summary, time, unread)}
      testID="session-item"
    >
      <Avatar uri={other.avatar_url} size={50} />
      <View style={styles.middle}>
        <Text style={styles.nickname} numberOfLines={1}>
          {nickname}
        </Text>
        {last ? (
          <Text style={styles.summary} numberOfLines={1}>
            {last.content_summary}
          </Text>
        ) : null}
      </View>
      <Text style={styles.time}>{time || ''}</Text>
      {/* Drawn on the avatar's corner, and last in the row's text, as its name reads it. */}
      {unread > 0 ? (
        <CountBadge text={sessionBadge(unread)} style={styles.badge} testID="session-unread" />
      ) : null}
    </Pressable>
  );
}

export default memo(SessionItem);

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: '#fff',
  },
  middle: { flex: 1, marginLeft: 15, marginRight: 10 },
  nickname: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  summary: { fontSize: 13, color: '#707070', marginTop: 5 },
  time: { fontSize: 12, color: '#707070', alignSelf: 'flex-start', marginTop: 4 },
  // At the avatar's top right corner (the row's padding, the avatar's 50).
  badge: { position: 'absolute', top: 8, left: 53 },
});
