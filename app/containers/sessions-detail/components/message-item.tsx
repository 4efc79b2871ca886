/*
 * Turns one message into a chat row. Sender and content are first narrowed to values that can be
 * drawn, then the sender's id is compared with `selfId`. That single result decides the side, the
 * bubble's style, the image offset and the test id.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Avatar from '../../../components/avatar';
import RichContent from '../../../components/rich-content';
import type { Message } from '../../../store/message';
import type { Member } from '../../../store/types';

export interface MessageItemProps {
  message: Message;
  /** The signed-in member: their own messages are drawn on the right. */
  selfId?: string;
}

/** One chat bubble with its sender's avatar, and the time label above it when it has one. */
function MessageItem({ message, selfId }: MessageItemProps) {
  // A null also has the type "object", hence the truth check first. A sender given as a bare id
  // becomes an empty object: no avatar address, and never an own message.
  const sender: Partial<Member> =
    message.user_id && typeof message.user_id === 'object' ? message.user_id : {};
  // Without the check on `selfId`, a missing sender and a missing member would compare as
  // undefined === undefined and put the message on the right.
  const own = Boolean(selfId) && sender._id === selfId;
  // The string is also the renderer's key, so changed content mounts a new renderer.
  const html = typeof message.content_html === 'string' ? message.content_html : '';
  return (
    <View testID={own ? 'message-own' : 'message-other'}>
      {message._create_at ? <Text style={styles.time}>{message._create_at}</Text> : null}
      <View style={[styles.row, own ? styles.right : styles.left]}>
        {own ? null : <Avatar uri={sender.avatar_url} size={36} />}
        <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
          <RichContent key={html} html={html} fontSize={15} imgOffset={own ? 120 : undefined} />
        </View>
        {own ? <Avatar uri={sender.avatar_url} size={36} /> : null}
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly, so an edited message must arrive as a new object to be redrawn.
 */
export default memo(MessageItem);

const styles = StyleSheet.create({
  time: { textAlign: 'center', fontSize: 12, color: '#707070', marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: {
    maxWidth: '72%',
    flexShrink: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    marginHorizontal: 8,
  },
  ownBubble: { backgroundColor: '#d8ecfc' },
  otherBubble: {
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e2e2e2',
  },
});
