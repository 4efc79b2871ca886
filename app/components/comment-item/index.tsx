/*
 * Draws one comment in one of two layouts, chosen by onlyDisplayComment. The full layout sets the
 * author, time, answered member and report menu above the rendered HTML and the like count; the
 * compact one sets the post's title above a summary that unfolds into the same HTML. Presses on
 * people and post titles end in openScreen, with the navigation value passed down unchanged. The
 * one piece of state kept here is which compact comments are unfolded. Missing authors, posts,
 * summaries and counts have fallbacks, so an incomplete record still draws.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../../global/image-url';
import type { Comment } from '../../store/comment';
import { type Member, NO_AUTHOR, type PostRef } from '../../store/records';
import ReportMenu from '../report-menu';
import RelativeTime from '../relative-time';
import RichContent from '../rich-content';
import Icon from '../ui/icon';
import { addresses, linkProps } from '../link';
import { openScreen } from './open';

export interface CommentItemProps {
  comment: Comment;
  /** A reply drawn under its comment; the list indents it. */
  subitem?: boolean;
  /** The compact form of a person's comment list: the post's title and a summary. */
  onlyDisplayComment?: boolean;
  /**
   * Left untyped because openScreen inspects it: a host with a push function gets the new screen,
   * and without one the app-wide navigate is used.
   */
  navigation?: unknown;
}

/**
 * A person without an _id has no page to open, so the press then does nothing.
 */
function openPeople(navigation: unknown, person: { _id?: string; nickname?: string } | undefined) {
  if (person?._id)
    openScreen(navigation, 'PeopleDetail', { title: person.nickname, id: person._id });
}

/**
 * The count may be NaN, since the caller turns a missing like_count into a number with Number().
 */
function LikeLine({ count }: { count: number }) {
  // Negated on purpose: NaN > 0 is false, so 0, negative counts and NaN all draw nothing, while
  // count <= 0 would let NaN through to the text.
  if (!(count > 0)) return null;
  return (
    <View style={styles.likeLine}>
      <Icon name="like" size={12} color="#999" />
      <Text style={styles.likeText}>{`${count} 赞同`}</Text>
    </View>
  );
}

/**
 * Insets and imgOffset belong together: a top-level comment has 15 + 15 units of padding, hence
 * 30, and a reply has 15 on the right plus the 60 its list indents it by, hence 75. RichContent is
 * keyed by its HTML, so changed content mounts a fresh renderer instead of updating the old one.
 */
function FullComment({ comment, subitem, navigation }: CommentItemProps) {
  // An absent or null user_id becomes NO_AUTHOR, so the markup can read author fields without
  // checks.
  const author: Member = comment.user_id || NO_AUTHOR;
  // Set when the comment answers another whose author is known; otherwise the line naming that
  // member is left out.
  const answered = comment.reply_id?.user_id;
  const inset = subitem ? styles.subInset : styles.inset;
  return (
    <View style={styles.item}>
      <View style={[styles.head, inset]}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={author.nickname}
          {...linkProps(addresses.people(author._id), () => openPeople(navigation, author))}
        >
          {author.avatar_url ? (
            <Image
              source={{ uri: imageUrl(author.avatar_url), cache: 'force-cache' }}
              style={styles.avatar}
            />
          ) : (
            <View style={styles.avatar} />
          )}
        </Pressable>
        <View style={styles.headText}>
          <Text
            style={styles.nickname}
            accessibilityRole="link"
            {...linkProps(addresses.people(author._id), () => openPeople(navigation, author))}
          >
            {author.nickname}
          </Text>
          <View style={styles.meta}>
            <RelativeTime time={comment.create_at} style={styles.time} />
            {answered ? (
              <Text
                style={styles.time}
                accessibilityRole="link"
                {...linkProps(addresses.people(answered._id), () =>
                  openPeople(navigation, answered),
                )}
              >
                {`  回复了 ${answered.nickname ?? ''}`}
              </Text>
            ) : null}
          </View>
        </View>
        <ReportMenu comment={comment} navigation={navigation} />
      </View>
      <View style={[styles.body, inset]}>
        <RichContent
          key={comment.content_html}
          html={comment.content_html ?? ''}
          fontSize={14}
          imgOffset={subitem ? 75 : 30}
        />
        <LikeLine count={Number(comment.like_count)} />
      </View>
    </View>
  );
}

function CompactComment({ comment, subitem, navigation }: CommentItemProps) {
  // Holds ids rather than one boolean, so if React reuses this instance for another comment, that
  // one starts folded.
  const [expandList, setExpandList] = useState<string[]>([]);
  // posts_id can be a plain id or the post itself. typeof null is also 'object', hence the second
  // test; in the other cases posts is empty and its fields read as undefined.
  const posts: Partial<PostRef> =
    typeof comment.posts_id === 'object' && comment.posts_id ? comment.posts_id : {};
  // Without a summary there is nothing to fold: the full HTML is drawn at once and the folding
  // link is left out.
  const summary: string = comment.content_summary || '';
  const expanded = expandList.includes(comment._id);
  return (
    <View style={[styles.item, styles.inset]}>
      <View style={styles.compactHead}>
        <Text
          style={styles.postTitle}
          numberOfLines={1}
          accessibilityRole="link"
          onPress={() =>
            openScreen(navigation, 'PostsDetail', { id: posts._id ?? '', title: posts.title })
          }
        >
          {posts.title}
        </Text>
        <RelativeTime time={comment.create_at} style={styles.time} />
      </View>
      {summary && !expanded ? (
        <Text
          style={styles.summary}
          accessibilityRole="button"
          onPress={() => setExpandList((list) => [...list, comment._id])}
        >
          {summary}
          <Text style={styles.link}> 阅读全文</Text>
        </Text>
      ) : (
        <>
          <RichContent
            key={comment.content_html}
            html={comment.content_html ?? ''}
            fontSize={14}
            imgOffset={subitem ? 75 : 30}
          />
          {summary ? (
            <Text
              style={styles.link}
              accessibilityRole="button"
              onPress={() => setExpandList((list) => list.filter((id) => id !== comment._id))}
            >
              收起
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

/** One comment or reply: the full form under a post, the compact one in a person's list. */
function CommentItem(props: CommentItemProps) {
  // Two component types keep the compact form's state out of the full one; switching the flag
  // remounts the comment and forgets what was unfolded.
  return props.onlyDisplayComment ? <CompactComment {...props} /> : <FullComment {...props} />;
}

/**
 * memo compares props by identity, so a comment changed in place would not redraw; an update has
 * to bring a new object.
 */
export default memo(CommentItem);

/**
 * subInset has no left padding because the surrounding list supplies a reply's indent.
 */
const styles = StyleSheet.create({
  item: { paddingTop: 12, paddingBottom: 10 },
  inset: { paddingLeft: 15, paddingRight: 15 },
  subInset: { paddingRight: 15 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#eee' },
  headText: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 14, color: '#333', fontWeight: '600' },
  meta: { flexDirection: 'row', marginTop: 2 },
  time: { fontSize: 12, color: '#666' },
  body: { paddingTop: 8 },
  likeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  likeText: { fontSize: 12, color: '#666', marginLeft: 4 },
  compactHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  postTitle: { flex: 1, fontSize: 14, color: '#333', fontWeight: '600', marginRight: 10 },
  summary: { fontSize: 14, lineHeight: 21, color: '#333' },
  link: { fontSize: 14, color: '#0b6fae' },
});
