/*
 * Draws the form that publishes a new post or rewrites an existing one; a `posts_id` in the route
 * decides which. The mount effect fills title, topic and content from the server record or from
 * the stored draft, and the editor is drawn once that is done. Title and topic live in state,
 * while the body stays in the editor and is pulled out at submit through the reader it hands over.
 * A new post's changes also go to the draft, unless the route turns that off. Refs guard the
 * asynchronous parts against second presses and against answers that come after the screen has
 * gone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Editor, { type EditorContent } from '../../components/editor';
import HeaderBar from '../../components/header-bar';
import LoadingIndicator from '../../components/loading-indicator';
import LoadingOverlay from '../../components/loading-overlay';
import ScreenMain from '../../components/screen-main';
import { app, DEVICE } from '../../global';
import { alert } from '../../global/alert';
import { imageUrl } from '../../global/image-url';
import { goBack, navigate, popToTop } from '../../global/navigation-service';
import { failToast } from '../../global/toast';
import { to } from '../../server/pair';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { addPosts, loadPostsList, reloadPostsLists, updatePosts } from '../../store/posts';
import { isMember } from '../../store/user';
import type { ScreenProps, TopicChoice } from '../../global/route-params';
import {
  emptyPostsDraft,
  POSTS_CONTENT,
  POSTS_TITLE,
  POSTS_TOPIC,
  readPostsDraft,
  topicChoice,
  writePostsDraft,
} from '../../global/posts-draft';

type Props = ScreenProps<'WritePosts', 'replace', 'setOptions'>;

/**
 * Of these, the edit path reads only `_id`, `title`, `content` and `topic_id`; the braces pick
 * fields of the linked topic and author.
 */
const EDIT_FIELDS =
  '_id comment_count content content_html create_at deleted device follow_count ip last_comment_at like_count recommend sort_by_date title topic_id { _id name avatar } type user_id { _id nickname brief avatar_url } verify view_count weaken follow like';
const UNKNOWN = '未知错误';
const UPLOADING = '存在未上传完成的图片，请等待上传完成后再提交';
// The stack finishes closing before the new post opens.
const STEP_MS = 1000;

/**
 * Accepts whatever object carries a text `message`, not just an Error. Null, a bare string or an
 * empty message gives UNKNOWN.
 */
const errorText = (error: unknown) =>
  (error &&
  typeof error === 'object' &&
  typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : '') || UNKNOWN;

/** Writing a new post under a topic, or editing one of the member's posts. */
export default function WritePosts({ navigation, route }: Props) {
  const params = route.params ?? {};
  // An empty string stands for "new post", so the id also serves as the mode switch.
  const postsId = params.posts_id ? String(params.posts_id) : '';
  const editing = Boolean(postsId);
  // An address read back on the web gives the flag as text.
  const useCache = !editing && params.useCache !== false && params.useCache !== 'false';
  // Takes effect only when neither a record nor a draft is read; otherwise the topic comes from
  // what was read.
  const presetTopic = topicChoice(params.topic);

  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const member = useAppSelector(isMember);
  // A post opened from a topic page starts at once with that topic; the others read first.
  const [loading, setLoading] = useState(editing || useCache);
  const [title, setTitle] = useState('');
  const [topic, setTopic] = useState<TopicChoice | undefined>(
    editing || useCache ? undefined : presetTopic,
  );
  // The body as loaded, handed to the editor as its starting value. Typing does not update it:
  // `submit` asks the editor itself.
  const [content, setContent] = useState('');
  const [visible, setVisible] = useState(false);
  // The `_id` as the server returned it, which the update is sent with; empty until the record
  // arrives.
  const editedId = useRef('');
  // Undefined until the editor has handed over its reader; `submit` does nothing before that.
  const readContent = useRef<(() => EditorContent) | undefined>(undefined);
  const titleInput = useRef<TextInput>(null);
  // A ref and not state: two presses before the next draw would both see the same old state value.
  const busy = useRef(false);
  const mounted = useRef(true);

  // The web page's title follows the screen's.
  useLayoutEffect(
    () => navigation.setOptions?.({ title: editing ? '编辑帖子' : '发帖' }),
    [navigation, editing],
  );

  useEffect(() => {
    // Set again here because React's StrictMode runs effects, cleanup and effects again in
    // development; the initial value alone would stay false after that cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!member) {
      // Replacing keeps this form from staying under the sign-in screen in the stack. The route's
      // name and params go along, and nothing is loaded.
      navigation.replace('Sign', { routeName: route.name ?? 'WritePosts', setParams: params });
      return;
    }
    // Belongs to this run of the effect. Without it, a late answer with no record would call
    // `goBack` on whatever screen is showing by then.
    let live = true;
    if (editing) {
      dispatch(
        loadPostsList({
          id: `edit_${postsId}`,
          filters: { variables: { _id: postsId }, select: EDIT_FIELDS },
          restart: true,
        }),
      ).then(([, record]) => {
        if (!live) return;
        // The error half of the pair is dropped, so a failed request and an id that matches
        // nothing both end in the same toast and return.
        const posts = record?.data?.[0];
        if (!posts) {
          failToast(UNKNOWN);
          goBack();
          return;
        }
        editedId.current = posts._id;
        setTitle(typeof posts.title === 'string' ? posts.title : '');
        setTopic(topicChoice(posts.topic_id));
        setContent(typeof posts.content === 'string' ? posts.content : '');
        // Comes after the other setters because it brings in the editor, whose first draw should
        // already have the loaded content.
        setLoading(false);
      });
    } else if (useCache) {
      readPostsDraft().then((draft) => {
        if (!live) return;
        setTitle(draft.title);
        setTopic(draft.topic);
        setContent(draft.content);
        setLoading(false);
      });
    }
    return () => {
      live = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Edits, and new posts opened with the cache off, leave the draft alone, so an unfinished post
  // stored there survives them.
  const changeTitle = useCallback(
    (text: string) => {
      setTitle(text);
      if (useCache) writePostsDraft(POSTS_TITLE, text);
    },
    [useCache],
  );

  const changeContent = useCallback(
    (json: string) => {
      if (useCache) writePostsDraft(POSTS_CONTENT, json);
    },
    [useCache],
  );

  const showTopic = useCallback(() => {
    navigate('ChooseTopic', {
      onChoose: (chosen: unknown) => {
        const choice = topicChoice(chosen);
        // The chooser calls back later: an unusable choice keeps the current topic, and a form
        // that has closed meanwhile changes neither state nor draft.
        if (!choice || !mounted.current) return;
        setTopic(choice);
        if (useCache) writePostsDraft(POSTS_TOPIC, JSON.stringify(choice));
      },
    });
  }, [useCache]);

  // The checks run from the cheapest to the editor's own state, and the first that fails leads the
  // member to what is missing. `busy` is set after them all, so a failed check does not block the
  // next press.
  const submit = async () => {
    if (busy.current) return;
    if (!title) {
      titleInput.current?.focus();
      return;
    }
    // An edited post may lack a topic, since the update does not send one.
    if (!topic && !editing) {
      showTopic();
      return;
    }
    const read = readContent.current;
    if (!read) return;
    // One read gives both forms of the body, so the JSON and the HTML sent match each other.
    const { json, html, loading: uploading } = read();
    if (uploading) {
      alert('', UPLOADING);
      return;
    }
    busy.current = true;
    setVisible(true);

    if (editing) {
      // `to` gives this result the `[error, value]` shape that the `addPosts` dispatch already
      // resolves to.
      const [error, value] = await to(
        dispatch(updatePosts({ id: editedId.current, title, detail: json, detailHTML: html })),
      );
      if (!mounted.current) return;
      setVisible(false);
      busy.current = false;
      // An answer without `success` counts as a failure even when there is no error; the toast
      // then shows UNKNOWN.
      if (value?.success) goBack();
      else failToast(errorText(error));
      return;
    }

    // `topic!` holds here: the check above has returned for a new post without a topic.
    const [error, value] = await dispatch(
      addPosts({
        title,
        detail: json,
        detailHTML: html,
        topicId: topic!._id,
        device: DEVICE,
        type: 1,
      }),
    );
    if (!mounted.current) return;
    setVisible(false);
    if (!value?.success) {
      busy.current = false;
      failToast(errorText(error));
      return;
    }
    // busy stays set: the post is out, a second press must not send it again.
    if (useCache) emptyPostsDraft();
    // Not awaited, so the lists reload while the stack is closing.
    void dispatch(reloadPostsLists(['home', topic!._id]));
    // The waits are nested: the stack closes 1000 ms after the answer, and the post opens 2000 ms
    // after it.
    setTimeout(() => {
      popToTop();
      setTimeout(() => navigate('PostsDetail', { title, id: value._id }), STEP_MS);
    }, STEP_MS);
  };

  return (
    <View style={styles.screen} testID="write-posts">
      <HeaderBar
        left={<HeaderText text="取消" onPress={goBack} />}
        center={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={topic?.name ? `话题 ${topic.name}` : '选择一个话题'}
            // Saving an edited post never moves it to another topic: there is nothing to choose.
            disabled={editing || loading}
            onPress={showTopic}
            style={styles.topic}
          >
            {topic ? (
              <>
                {topic.avatar ? (
                  <Image source={{ uri: imageUrl(topic.avatar) }} style={styles.topicAvatar} />
                ) : null}
                <Text style={styles.topicName} numberOfLines={1}>
                  {topic.name}
                </Text>
              </>
            ) : (
              <Text style={styles.topicHint}>选择一个话题</Text>
            )}
          </Pressable>
        }
        right={<HeaderText text="发布" onPress={submit} strong />}
      />
      <ScreenMain>
        {loading ? (
          <LoadingIndicator />
        ) : (
          <>
            <TextInput
              ref={titleInput}
              style={styles.title}
              value={title}
              onChangeText={changeTitle}
              placeholder="请输入标题"
              placeholderTextColor="#b3b3b3"
              autoFocus
              returnKeyType="next"
              accessibilityLabel="标题"
            />
            <View
              style={[
                styles.body,
                // The page inside the web view needs a height of its own on iOS.
                Platform.OS === 'ios'
                  ? { minHeight: app.screen.height - 45 - (insets.top > 20 ? 86 : 64) }
                  : null,
              ]}
            >
              <Editor
                type="posts"
                focus={false}
                placeholder="请输入正文"
                darftJSON={content}
                onChange={changeContent}
                getContent={(reader) => (readContent.current = reader)}
              />
            </View>
          </>
        )}
      </ScreenMain>
      {visible ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * A text button for either end of the header. `hitSlop` lets presses up to 10 points outside its
 * box count.
 */
function HeaderText({
  text,
  onPress,
  strong,
}: {
  text: string;
  onPress: () => void;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={10}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Text style={[styles.headerText, strong ? styles.strong : null]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `headerButton` and `topic` share the height 43, which keeps the header's three parts level.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  headerButton: { height: 43, justifyContent: 'center' },
  headerText: { fontSize: 16, color: '#333' },
  strong: { color: '#0b6fae', fontWeight: 'bold' },
  topic: { flexDirection: 'row', alignItems: 'center', height: 43 },
  topicAvatar: { width: 22, height: 22, borderRadius: 11, marginRight: 6, backgroundColor: '#eee' },
  topicName: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  topicHint: { fontSize: 16, color: '#0b6fae' },
  title: {
    height: 50,
    paddingHorizontal: 15,
    fontSize: 17,
    color: '#333',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e3e3',
  },
  body: { flex: 1 },
});
