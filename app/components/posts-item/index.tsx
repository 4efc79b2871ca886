import { memo, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import type { Post } from '../../store/posts';
import { type Member, NO_AUTHOR, type PostCounts } from '../../store/records';
import { addresses, linkProps } from '../link';
import RelativeTime from '../relative-time';

export interface PostsItemProps {
  posts: Post;
}

/**
 * Begins with its own question mark, so it can only follow an address without a query.
 */
const THUMBNAIL_SUFFIX = '?imageMogr2/auto-orient/thumbnail/!400/format/jpg';

const COUNTS: [field: PostCounts, label: string][] = [
  ['view_count', ' 阅读'],
  ['comment_count', ' 评论'],
  ['reply_count', ' 回复'],
  ['like_count', ' 赞'],
  ['follow_count', ' 收藏'],
];

/** The counts that are not zero, in their fixed order. */
export function countsText(posts: Post): string {
  const shown: string[] = [];
  // Missing counts are skipped like zeros. With view_count 0, comment_count 2 and like_count 1 the
  // result is "2 评论 · 1 赞"; with none left it is an empty string, and the row draws no count line.
  for (const [field, label] of COUNTS) if (posts[field]) shown.push(`${posts[field]}${label}`);
  return shown.join(' · ');
}

/** The thumbnail of a post with a summary and at least one image. */
export function thumbnailOf(posts: Post): string | undefined {
  if (!posts.content_summary || !posts.images || posts.images.length === 0) return undefined;
  const first: string = posts.images[0];
  // A stored address may already carry a query, which is cut off first: "//img/1.jpg?a" becomes
  // "//img/1.jpg" plus the suffix. Without a question mark the whole address is kept.
  const at = first.indexOf('?');
  return imageUrl((at < 0 ? first : first.slice(0, at)) + THUMBNAIL_SUFFIX);
}

/** One post in a posts list. Memoized: a change to another post does not redraw this row. */
function PostsItem({ posts }: PostsItemProps) {
  const author: Member = posts.user_id || NO_AUTHOR;
  const topic = posts.topic_id;
  const thumbnail = thumbnailOf(posts);
  const counts = countsText(posts);

  const openAuthor = () => navigate('PeopleDetail', { title: author.nickname, id: author._id });
  const openTopic = () => topic && navigate('TopicDetail', { id: topic._id });
  const openPosts = () => navigate('PostsDetail', { title: posts.title, id: posts._id });
  // The card is one stop for the keyboard; its links join the order while the focus is in it.
  // (The card hears only its own blur, so each link tells when the focus leaves it too.)
  const [inside, setInside] = useState(false);
  const card = useRef<View>(null);
  const leave = (event: { nativeEvent?: unknown }) => {
    const { relatedTarget } = (event.nativeEvent ?? {}) as { relatedTarget?: Node | null };
    const node = card.current as unknown as { contains?: (node: Node) => boolean } | null;
    if (!relatedTarget || !node?.contains?.(relatedTarget)) setInside(false);
  };

  return (
    <Pressable
      ref={card}
      onPress={openPosts}
      onFocus={() => setInside(true)}
      onBlur={leave}
      style={styles.item}
      testID={`posts-item-${posts._id}`}
    >
      <View style={[styles.head, styles.open]}>
        {/* The name beside it is the author's link: the picture is for the pointer only. */}
        <Pressable
          {...linkProps(addresses.people(author._id), openAuthor)}
          accessibilityRole="link"
          accessibilityLabel={author.nickname || '作者'}
          tabIndex={-1}
          style={styles.above}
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
        <View style={[styles.who, styles.open]}>
          <Text
            style={[styles.nickname, styles.above]}
            numberOfLines={1}
            accessibilityRole="link"
            focusable={inside}
            onBlur={leave}
            {...linkProps(addresses.people(author._id), openAuthor)}
          >
            {author.nickname}
          </Text>
          {posts.create_at ? <RelativeTime time={posts.create_at} style={styles.gray} /> : null}
        </View>
        {topic && topic.name ? (
          <Text
            style={[styles.topic, styles.above]}
            numberOfLines={1}
            accessibilityRole="link"
            focusable={inside}
            onBlur={leave}
            {...linkProps(addresses.topic(topic._id), openTopic)}
          >
            {topic.name}
          </Text>
        ) : null}
      </View>
      <View style={[styles.body, styles.open]}>
        <View style={[styles.texts, styles.open]}>
          <Text
            style={[styles.title, styles.above]}
            focusable={inside}
            onBlur={leave}
            {...linkProps(addresses.post(posts._id), openPosts)}
          >
            {posts.title}
          </Text>
          {posts.content_summary ? (
            <Text style={styles.summary}>{posts.content_summary}</Text>
          ) : null}
        </View>
        {thumbnail ? (
          <Image
            source={{ uri: thumbnail, cache: 'force-cache' }}
            style={styles.thumbnail}
            resizeMode="cover"
            testID="posts-thumbnail"
          />
        ) : null}
      </View>
      {counts ? <Text style={styles.counts}>{counts}</Text> : null}
      {Platform.OS === 'web' ? (
        // The whole row is a link to its post on the web, laid over it (an <a> cannot hold the
        // row's other links): pressed before the client runs, the browser opens the post's drawn
        // page. The title is the link readers and the keyboard meet; this one is for the pointer.
        <Pressable
          {...linkProps(addresses.post(posts._id), openPosts)}
          style={styles.cover}
          tabIndex={-1}
          aria-hidden
          aria-label={posts.title}
          testID="row-cover"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The comparison is by reference, so this relies on the store replacing the changed post's object
 * and keeping the others as they are.
 */
export default memo(PostsItem);

const styles = StyleSheet.create({
  item: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#eee' },
  who: { flex: 1, marginLeft: 10 },
  nickname: { fontWeight: 'bold', fontSize: 14, color: '#333' },
  gray: { color: '#666', fontSize: 12, marginTop: 3 },
  topic: { color: '#666', fontSize: 12, maxWidth: 120, marginLeft: 10 },
  body: { flexDirection: 'row', marginTop: 10 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#222', lineHeight: 22 },
  summary: { color: '#666', fontSize: 14, lineHeight: 20, marginTop: 5 },
  thumbnail: { width: 75, height: 75, borderRadius: 5, marginLeft: 10, backgroundColor: '#f2f2f2' },
  counts: { color: '#666', fontSize: 12, marginTop: 10 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // The row's own links, above its cover; the views between them and the row make no layer of
  // their own (every view on the web does, by react-native-web's default z-index of 0).
  above: { zIndex: 1 },
  open: Platform.OS === 'web' ? { zIndex: 'auto' as unknown as number } : {},
});
