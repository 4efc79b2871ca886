/*
 * Shows one comment under its post's title, with its replies below and a bar for answering it. The
 * comment is kept in the store as a list of its own, requested by id and read back as the first
 * item; its replies are a second list, loaded by the list component. Until a comment is there, the
 * state of that first list decides between a retry, a spinner and the not-found text. Replying
 * opens the editor directly for a member and goes through sign-in for a visitor.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommentItem from '../../components/comment-item';
import { openScreen } from '../../components/comment-item/open';
import CommentList from '../../components/comment-list';
import LoadingIndicator from '../../components/loading-indicator';
import NothingView from '../../components/nothing-view';
import { ListFailure } from '../../components/paged-list';
import { navigate } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import {
  type Comment,
  commentPostsId,
  getCommentListById,
  loadCommentList,
} from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { PostRef } from '../../store/records';
import { isMember } from '../../store/user';

// Pushes the screens it opens on its own stack when it can.
type Props = ScreenProps<'CommentDetail', never, 'push'>;

function writeReply(comment: Comment) {
  // For a reply r1 under the top comment c1 this sends parent_id c1 and reply_id r1. For the top
  // comment c1 itself, which has no parent, both are c1.
  navigate('WriteComment', {
    posts_id: commentPostsId(comment),
    // A reply to a reply still hangs under the top comment.
    parent_id: comment.parent_id || comment._id,
    reply_id: comment._id,
  });
}

/** One comment with all its replies, and a bar to reply to it. */
export default function CommentDetail({ navigation, route }: Props) {
  const id = String(route.params?.id ?? '');
  // The prefix keeps this one-item list apart from the list of replies, which is named by the bare
  // comment id.
  const name = `detail_${id}`;
  const dispatch = useAppDispatch();
  const detail = useAppSelector((state) => getCommentListById(state, name));
  const member = useAppSelector(isMember);
  // The reply bar grows by the bottom inset and pads by the same amount: an inset of 34 makes it
  // 79 high, with 45 left for the text.
  const insets = useSafeAreaInsets();
  const comment: Comment | undefined = detail.data?.[0];

  // Shared by the first load and the retry button. The promise is ignored because the outcome,
  // error included, is read from the list in the store.
  const load = useCallback(() => {
    void dispatch(
      loadCommentList({ name, filters: { variables: { _id: id, deleted: false, weaken: false } } }),
    );
  }, [dispatch, id, name]);
  useEffect(() => {
    // Loaded once per opening; a stored comment shows without a reload.
    if (!comment) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Memoised so that the list gets the same header element until the comment or the navigation
  // object changes. It stands above the early returns because hooks must run in the same order at
  // every render, and so it has to cope with having no comment yet.
  const header = useMemo(() => {
    if (!comment) return null;
    // Where posts_id is not an object, the empty one keeps the title lookup from throwing and the
    // heading is drawn without text.
    const posts: Partial<PostRef> =
      typeof comment.posts_id === 'object' && comment.posts_id ? comment.posts_id : {};
    return (
      <View>
        <Pressable
          accessibilityRole="link"
          style={styles.postTitle}
          onPress={() =>
            openScreen(navigation, 'PostsDetail', {
              title: posts.title,
              id: commentPostsId(comment) ?? '',
            })
          }
        >
          <Text style={styles.postTitleText} numberOfLines={2}>
            {posts.title}
          </Text>
        </Pressable>
        <View style={styles.comment}>
          <CommentItem comment={comment} navigation={navigation} />
        </View>
      </View>
    );
  }, [comment, navigation]);

  if (!comment) {
    // Not found only when the server answered without it (or it went away while shown, a block);
    // no answer has a retry.
    if (detail.error && !detail.loading)
      return <NothingView content={<ListFailure error={detail.error} onRetry={load} />} />;
    // A list without filters has not been answered yet. The first render comes before the effect
    // starts the load, so without this test the not-found text would flash up.
    if (detail.loading || !detail.filters) return <LoadingIndicator />;
    return <NothingView content="评论不存在或已删除" />;
  }
  // A comment already in the store gives way to the spinner while its own list is being loaded
  // again.
  if (detail.loading) return <LoadingIndicator />;

  const reply = () => {
    // Membership is taken from the latest render, so someone who has signed in since the screen
    // opened goes straight to the editor.
    if (member) return writeReply(comment);
    navigate('SignIn', {
      routeName: 'CommentDetail',
      setParams: { id: comment._id },
      // The callback holds on to the comment that was on screen at the press, so the editor opens
      // for that one after sign-in.
      onSignInFinish: () => writeReply(comment),
    });
  };

  return (
    <View style={styles.screen} testID="comment-detail">
      <CommentList
        name={comment._id}
        filters={{ variables: { parent_id: comment._id, page_size: 100 } }}
        navigation={navigation}
        renderHeader={header}
      />
      <Pressable
        accessibilityRole="button"
        style={[styles.bar, { height: 45 + insets.bottom, paddingBottom: insets.bottom }]}
        onPress={reply}
      >
        <Text style={styles.barText}>{`回复 ${comment.user_id?.nickname ?? ''}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar's height and bottom padding are set at render, since they depend on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  postTitle: { paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#f7f7f7' },
  postTitleText: { fontSize: 15, color: '#333', fontWeight: '600' },
  comment: { borderBottomWidth: 8, borderBottomColor: '#f2f2f2' },
  bar: {
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9d9d9',
    backgroundColor: '#fff',
  },
  barText: { fontSize: 14, color: '#666' },
});
