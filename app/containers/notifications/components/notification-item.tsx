/*
 * Draws one notification as a pressable row with a head line, a sentence and sometimes a quoted
 * comment. The words and targets come from `notificationView`; this component only lays them out
 * and turns targets into press handlers. Each target passes through `opener`, which gives a
 * handler or undefined, and undefined is what makes a part plain text or the row disabled. Targets
 * can nest, as with a post title inside a row that opens a comment, so a handler stops its press
 * event before it opens the screen.
 */
import { memo } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import Avatar from '../../../components/avatar';
import { openScreen } from '../../../components/comment-item/open';
import { DateDiff } from '../../../global/date-diff';
import { hasRoute } from '../../../global/navigation-service';
import type { Notification } from '../../../store/notification';
import type { Member } from '../../../store/types';
import { notificationView, peopleTarget, type Target } from './sentence';

export interface NotificationItemProps {
  notification: Notification;
  navigation?: unknown;
}

/** A target this build can open, as a press handler; none when its screen does not exist. */
function opener(navigation: unknown, target: Target | undefined) {
  // Callers test the result for undefined to choose link style, role and `disabled`, so returning
  // a handler that does nothing would show links that lead nowhere.
  if (!target || !hasRoute(target.route)) return undefined;
  return (event?: GestureResponderEvent) => {
    // A link inside the row opens its own screen, not the row's.
    event?.stopPropagation?.();
    openScreen(navigation, target.route, target.params);
  };
}

/** One notification: who, when, and what they did, as one sentence with its links. */
function NotificationItem({ notification, navigation }: NotificationItemProps) {
  const view = notificationView(notification);
  // An unknown type still takes its place in the list, as a blank view at least 1 unit high.
  if (!view) return <View style={styles.empty} />;
  // Anything but an object, such as null for a member who is gone, becomes an empty sender: the
  // nickname is then '' and `peopleTarget` finds no id, so nothing links to a person.
  const sender: Partial<Member> =
    notification.sender_id && typeof notification.sender_id === 'object'
      ? notification.sender_id
      : {};
  const nickname = typeof sender.nickname === 'string' ? sender.nickname : '';
  // The avatar gets this handler for each type, while the nickname uses it only when `senderLink`
  // is set. On a follow the nickname stays plain, since the row itself opens the same page.
  const openSender = opener(navigation, peopleTarget(sender));
  const openItem = opener(navigation, view.opens);
  return (
    <Pressable
      style={styles.item}
      onPress={openItem}
      disabled={!openItem}
      // No button role: the row holds links of its own, and a button cannot.
    >
      <View style={styles.head}>
        <Avatar uri={sender.avatar_url} size={36} label={nickname} onPress={openSender} />
        <Text style={styles.headText} numberOfLines={1}>
          <Text
            style={styles.nickname}
            onPress={view.senderLink ? openSender : undefined}
            accessibilityRole={view.senderLink && openSender ? 'link' : undefined}
          >
            {nickname}
          </Text>
          {view.headWords ? <Text style={styles.words}>{` ${view.headWords}`}</Text> : null}
        </Text>
        <Text style={styles.time}>
          {notification.create_at ? DateDiff(notification.create_at) : ''}
        </Text>
      </View>
      {view.sentence.length > 0 ? (
        <Text style={styles.sentence}>
          {view.sentence.map((part, index) => {
            // For a comment on 夏天 the parts are 评论了你的, ' 夏天 ' and 帖子; only the middle one has a
            // link, so only it gets a handler, colour and role. The order of parts is fixed by the
            // type, which is why the index can serve as key.
            const openPart = opener(navigation, part.link);
            return (
              <Text
                key={index}
                style={openPart ? styles.link : undefined}
                onPress={openPart}
                accessibilityRole={openPart ? 'link' : undefined}
              >
                {part.text}
              </Text>
            );
          })}
        </Text>
      ) : null}
      {view.quote ? (
        <View style={styles.quote}>
          <Text style={styles.quoteText}>{view.quote}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A row renders again only when its `notification` or `navigation` is a different reference, so a
 * changed notification must arrive as a new object.
 */
export default memo(NotificationItem);

/**
 * The left margin of 46 on sentence and quote is the avatar's 36 plus the head text's 10, which
 * lines them up under the nickname. Change the three together.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  empty: { minHeight: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  words: { fontSize: 14, color: '#333' },
  time: { fontSize: 12, color: '#707070', marginLeft: 10 },
  sentence: { fontSize: 14, lineHeight: 21, color: '#333', marginTop: 8, marginLeft: 46 },
  link: { color: '#0b6fae' },
  quote: { marginTop: 8, marginLeft: 46, padding: 10, backgroundColor: '#f5f5f5', borderRadius: 4 },
  quoteText: { fontSize: 13, lineHeight: 19, color: '#555' },
});
