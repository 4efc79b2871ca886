/*
 * Draws one feed comment as a card with nested touch areas that lead to different screens. The
 * card opens the comment, the avatar and nickname open its author, and the inner box opens the
 * post. The innermost touch area takes the press, so opening the author does not open the comment
 * as well. A comment outlives its post here: without one, the box is a plain view with a notice,
 * and a press on it falls through to the card.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import RelativeTime from '../relative-time';

export interface FeedItemProps {
  /** The entry's comment, with the entry's post (or nothing) as its `posts_id`. */
  comment: Record<string, any>;
}

/**
 * Zero and undefined are both left out: 0 replies and 2 likes give "2 赞", while 3 and 2 give "3 回复
 * · 2 赞". With neither, nothing is drawn, so the card gets no empty line with its top margin.
 */
function Counts({ replies, likes }: { replies?: number; likes?: number }) {
  const parts: string[] = [];
  if (replies) parts.push(`${replies} 回复`);
  if (likes) parts.push(`${likes} 赞`);
  if (parts.length === 0) return null;
  return <Text style={styles.counts}>{parts.join(' · ')}</Text>;
}

/** A comment in the feed: who wrote it, what, and the post it belongs to. */
function FeedItem({ comment }: FeedItemProps) {
  // The fallback object lets the author's fields be read below even when the comment carries no
  // user.
  const author = comment.user_id || {};
  const post = comment.posts_id;

  const openAuthor = useCallback(() => {
    navigate('PeopleDetail', { title: author.nickname, id: author._id });
  }, [author._id, author.nickname]);
  const openPost = useCallback(() => {
    // Hooks must run on every render, so this callback exists even without a post and needs its
    // own check.
    if (post) navigate('PostsDetail', { title: post.title, id: post._id });
  }, [post]);
  const openComment = useCallback(() => {
    navigate('CommentDetail', { title: comment.content_summary, id: comment._id });
  }, [comment._id, comment.content_summary]);

  // Just the first picture is shown. A missing post, a missing list and an empty list all give
  // undefined, and the text then takes the full width.
  const image = post?.images?.[0];
  return (
    <Pressable style={styles.item} onPress={openComment}>
      <View style={styles.head}>
        <Pressable
          onPress={openAuthor}
          accessibilityRole="button"
          accessibilityLabel={author.nickname}
        >
          <Image
            source={{ uri: imageUrl(author.avatar_url), cache: 'force-cache' }}
            style={styles.avatar}
          />
        </Pressable>
        <View style={styles.headText}>
          <Pressable onPress={openAuthor}>
            <Text style={styles.nickname}>{author.nickname}</Text>
          </Pressable>
          <RelativeTime time={comment.create_at} style={styles.time} />
        </View>
      </View>
      <Text style={styles.summary}>{comment.content_summary}</Text>
      {post ? (
        <Pressable style={styles.post} onPress={openPost}>
          {image ? (
            <Image
              source={{ uri: imageUrl(image), cache: 'force-cache' }}
              style={styles.postImage}
            />
          ) : null}
          <Text style={styles.postText} numberOfLines={2}>
            {post.user_id?.nickname ? (
              <Text style={styles.postAuthor}>{post.user_id.nickname}: </Text>
            ) : null}
            {post.title}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.post}>
          <Text style={styles.gone}>帖子被删除</Text>
        </View>
      )}
      <Counts replies={comment.reply_count} likes={comment.like_count} />
    </Pressable>
  );
}

/**
 * The comparison is shallow: when the list redraws with the same comment object, the card is
 * skipped. A changed count must therefore arrive in a new object, because editing the old one in
 * place would not show.
 */
export default memo(FeedItem);

const styles = StyleSheet.create({
  item: { backgroundColor: '#fff', padding: 15 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#eee' },
  headText: { marginLeft: 10, flex: 1 },
  nickname: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  time: { fontSize: 12, color: '#666', marginTop: 3 },
  summary: { fontSize: 15, lineHeight: 22, color: '#333' },
  post: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f4f4f4',
    borderRadius: 4,
    padding: 8,
    marginTop: 10,
  },
  postImage: {
    width: 60,
    height: 60,
    borderRadius: 4,
    marginRight: 10,
    backgroundColor: '#e6e6e6',
  },
  postText: { flex: 1, fontSize: 14, lineHeight: 20, color: '#555' },
  postAuthor: { color: '#0b6fae' },
  gone: { fontSize: 14, color: '#666' },
  counts: { fontSize: 12, color: '#666', marginTop: 10 },
});
