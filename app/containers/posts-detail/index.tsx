/*
 * Shows one post with its comments, under a header of actions and above a bar that leads to
 * writing a comment. The post is read from the store by the route's id; just after the first
 * drawing, an effect asks for the post and, unless they are already held or on their way, the
 * comments. Once the post has come, its view is counted. Until there is a post, the screen shows a
 * loading sign, a failure with a retry, or a not-found text. The post itself is handed to the
 * comment list as its header, so both scroll as one.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommentList from '../../components/comment-list';
import { openScreen } from '../../components/comment-item/open';
import FollowButton from '../../components/follow/button';
import HeaderBar from '../../components/header-bar';
import LikeButton from '../../components/like-button';
import { addresses, linkProps } from '../../components/link';
import LoadingIndicator from '../../components/loading-indicator';
import NothingView from '../../components/nothing-view';
import { ListFailure } from '../../components/paged-list';
import { useRelativeTime } from '../../components/relative-time';
import ReportMenu from '../../components/report-menu';
import RichContent from '../../components/rich-content';
import ShareButton from '../../components/share-button';
import ScreenMain from '../../components/screen-main';
import { imageUrl } from '../../global/image-url';
import { navigate } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import { getCommentListById, loadCommentList } from '../../store/comment';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { loadPostsList, type Post, viewPostsById } from '../../store/posts';
import { type Member, NO_AUTHOR, type PostCounts } from '../../store/records';
import { isMember } from '../../store/user';
import { commentsFiltersOf, postsFiltersOf } from '../../store/posts-detail-lists';

// Where Back leads from a post opened by its address: the home, drawn ahead like the post.
const HOME = '/';

// Pushes the screens it opens on its own stack when it can.
type Props = ScreenProps<'PostsDetail', never, 'push' | 'setOptions'>;

/**
 * The order here is the order on screen. Each label starts with the space that parts it from its
 * number.
 */
const COUNTS: [field: PostCounts, label: string][] = [
  ['view_count', ' 阅读'],
  ['comment_count', ' 评论'],
  ['like_count', ' 赞同'],
  ['follow_count', ' 收藏'],
];

/** The time and each count that is not zero, as the post's head row shows them. */
export function headLine(posts: Post, age: string | undefined = posts._create_at): string {
  // With an age of '3分钟前', 5 views, 2 likes and nothing else, the parts are '3分钟前', '5 阅读' and '2
  // 赞同', joined by two spaces. Without an age the line starts with the first count.
  const parts: string[] = age ? [age] : [];
  // A count missing from the record is falsy like 0 and is left out too.
  for (const [field, label] of COUNTS) if (posts[field]) parts.push(`${posts[field]}${label}`);
  return parts.join('  ');
}

/**
 * The post's head and body. The avatar and the nickname are two links to the same author page,
 * sharing one handler.
 */
function PostsHeader({ posts, navigation }: { posts: Post; navigation: unknown }) {
  // `||` covers a null author as well as a missing one, so the fields below can be read without
  // checks.
  const author: Member = posts.user_id || NO_AUTHOR;
  const age = useRelativeTime(posts.create_at);
  const openAuthor = () =>
    openScreen(navigation, 'PeopleDetail', { title: author.nickname, id: author._id });
  return (
    <View style={styles.post}>
      <Text style={styles.title} role="heading" aria-level={1}>
        {posts.title}
      </Text>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={author.nickname || '作者'}
          {...linkProps(addresses.people(author._id), openAuthor)}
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
        <View style={styles.who}>
          <Text
            style={styles.nickname}
            accessibilityRole="link"
            {...linkProps(addresses.people(author._id), openAuthor)}
          >
            {author.nickname}
          </Text>
          <Text style={styles.gray}>{headLine(posts, age)}</Text>
        </View>
      </View>
      {posts.content_html ? (
        // Keyed by the content: the renderer reads its HTML once, and an edit brings new HTML.
        <RichContent key={posts.content_html} html={posts.content_html} imgOffset={30} />
      ) : null}
    </View>
  );
}

/** One post in full, with its comments. */
export default function PostsDetail({ navigation, route }: Props) {
  // Without an id this is the empty string, so the hooks below still have a string to work with.
  const id = String(route.params?.id ?? '');
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => state.posts[id]);
  const member = useAppSelector(isMember);
  const insets = useSafeAreaInsets();
  // The store keeps a post as a list under its id; the first entry is the post.
  const posts: Post | undefined = record?.data?.[0];
  // No record yet counts as loading. Otherwise the first drawing, which comes before the request,
  // would say that the post does not exist.
  const loading = !record || Boolean(record.loading);
  const notched = Platform.OS === 'ios' && insets.bottom > 0;

  const store = useAppStore();
  // True while the screen is mounted; lets `load` see, after its wait, that the reader has left.
  const live = useRef(true);
  // Also serves as the retry. The error half of the pair is ignored here because the screen reads
  // it from the record. A view is counted only when a post came back, and not when the screen
  // closed during the wait.
  const load = useCallback(async () => {
    const [, list] = await dispatch(loadPostsList({ id, filters: postsFiltersOf(id) }));
    if (live.current && list?.data?.[0]) void dispatch(viewPostsById({ id }));
  }, [dispatch, id]);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run, for example after a change of
    // id, has set it to false.
    live.current = true;
    // In a task of their own: the one that opened the screen only draws it. The comments are
    // asked for with the post, not once it is drawn: one wait instead of two.
    const asking = setTimeout(() => {
      void load();
      // Read from the store when the task runs, not through a selector: the value is current and
      // the screen does not draw again for it.
      const comments = getCommentListById(store.getState(), id);
      // A list that has filters or is loading has been asked for already. The name and filters
      // must agree with those given to `CommentList` below, or the same comments would be
      // requested twice.
      if (comments.filters === undefined && !comments.loading)
        void dispatch(
          loadCommentList({ name: id, filters: commentsFiltersOf(id), restart: false }),
        );
    }, 0);
    // Clearing the timer means that a screen closed before the task runs sends no request.
    return () => {
      live.current = false;
      clearTimeout(asking);
    };
  }, [load, store, dispatch, id]);

  // The browser tab names the post (the header draws no title of its own).
  const title = posts?.title;
  useEffect(() => {
    if (title) navigation.setOptions?.({ title });
  }, [navigation, title]);

  // Keeps the same object between drawings, so the list gets new filters only when the id changes.
  const commentsFilters = useMemo(() => commentsFiltersOf(id), [id]);
  // The header element is likewise kept until the post's record changes, so other updates of the
  // screen do not draw the whole body again.
  const header = useMemo(
    () => (posts ? <PostsHeader posts={posts} navigation={navigation} /> : null),
    [posts, navigation],
  );

  // Comes after the hooks, which must run in the same order on each drawing. A post that is held
  // stays on screen even if a later request fails or is still loading. Without one, loading wins
  // over an old error, so a retry under way shows the indicator.
  if (!posts) {
    return (
      <View style={styles.screen} testID="posts-detail">
        <HeaderBar backAddress={HOME} />
        <ScreenMain>
          {/* Not found only when the server answered without it; no answer has a retry. */}
          {record?.error && !loading ? (
            <NothingView
              content={<ListFailure error={record.error} onRetry={() => void load()} />}
            />
          ) : loading ? (
            <LoadingIndicator />
          ) : (
            <NothingView content="帖子不存在或已删除" />
          )}
        </ScreenMain>
      </View>
    );
  }

  const postsId: string = posts._id;
  // A visitor goes through sign-in first. The callback keeps the post's id, so the comment screen
  // can open for the same post afterwards.
  const write = () => {
    if (member) return navigate('WriteComment', { posts_id: postsId });
    return navigate('SignIn', {
      routeName: 'PostsDetail',
      setParams: { title: posts.title, id: postsId },
      onSignInFinish: () => navigate('WriteComment', { posts_id: postsId }),
    });
  };

  // The like button and the menu are rendered for visitors too; those components themselves decide
  // to show nothing. The bar at the bottom has the link role only for a visitor on the web, where
  // it has an address, and is a button otherwise.
  return (
    <View style={styles.screen} testID="posts-detail">
      <HeaderBar
        backAddress={HOME}
        right={
          <>
            <LikeButton posts={posts as { _id: string }} buttonStyle={styles.headerButton} />
            <View style={styles.headerButton}>
              <FollowButton posts={posts as { _id: string }} buttonType="collect" />
            </View>
            <ShareButton posts={posts} buttonStyle={styles.headerButton} />
            <ReportMenu
              posts={posts}
              navigation={navigation}
              buttonType="black"
              buttonStyle={styles.headerButton}
            />
          </>
        }
      />
      <ScreenMain>
        <CommentList
          name={postsId}
          filters={commentsFilters}
          navigation={navigation}
          renderHeader={header}
        />
        {/* A visitor is led to sign in first: on the web that is the sign-in page's address. */}
        <Pressable
          {...(member
            ? { onPress: write }
            : linkProps(addresses.signIn(addresses.post(postsId)), write))}
          accessibilityRole={member || Platform.OS !== 'web' ? 'button' : 'link'}
          style={[styles.bar, notched ? styles.notchedBar : null]}
        >
          <Text style={styles.barText}>回帖交流...</Text>
        </Pressable>
      </ScreenMain>
    </View>
  );
}

/**
 * On a notched phone the bar is 60 high with 15 of padding below, which leaves the text the same
 * 45 as in the plain bar. The avatar's grey background is what shows when the author has no
 * picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // Four of them share half the header with the back button's side.
  headerButton: { height: 45, paddingHorizontal: 12, justifyContent: 'center' },
  post: { padding: 15, borderBottomWidth: 8, borderBottomColor: '#f2f2f2' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#333', lineHeight: 28 },
  head: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 12 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#eee' },
  who: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 14, color: '#333', fontWeight: '600' },
  gray: { fontSize: 12, color: '#666', marginTop: 2 },
  bar: {
    height: 45,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d9d9d9',
    backgroundColor: '#fff',
  },
  notchedBar: { height: 60, paddingBottom: 15 },
  barText: { fontSize: 14, color: '#666' },
});
