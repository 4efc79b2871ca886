/*
 * One form serves new comments, replies and edits, and the route's params decide which: an _id
 * means an edit, otherwise the ids say what is answered. The starting text comes from the draft
 * map, or for an edit from the comment loaded on opening, and the editor is mounted only once that
 * text is there. The editor then hands over a reader function, which submit calls to get the
 * current content. A failed send leaves text and draft alone; a successful one discards the draft
 * and closes the form.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Editor, { type EditorContent } from '../../components/editor';
import HeaderBar from '../../components/header-bar';
import ScreenMain from '../../components/screen-main';
import LoadingIndicator from '../../components/loading-indicator';
import { DEVICE } from '../../global';
import { useDraftMap } from '../../global/draft-map';
import { closeForm, goBack } from '../../global/navigation-service';
import { failToast, showToast, successToast } from '../../global/toast';
import { addComment, loadCommentList, updateComment } from '../../store/comment';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { isMember } from '../../store/user';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'WriteComment', 'replace', 'setOptions'>;

export const COMMENTS_CONTENT = 'comments-content';
const FAILED = '提交失败';
const UPLOADING = '图片未上传完成，请等待再提交...';

/**
 * Params can hold something other than text. Turning that into an empty string lets the checks
 * below rely on plain truthiness.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Writing a comment on a post or a reply to a comment or reply, or editing one's own. */
export default function WriteComment({ navigation, route }: Props) {
  const params = route.params ?? {};
  const editId = text(params._id);
  const postsId = text(params.posts_id);
  const parentId = text(params.parent_id);
  const replyId = text(params.reply_id);
  // A param taken from an address is text, so 'true' counts as well as the boolean.
  const forward = params.forward === true || params.forward === 'true';
  const editing = Boolean(editId);
  // A new comment keeps its draft under the post, a reply under what it answers.
  const target = editing ? undefined : replyId || postsId || undefined;

  const dispatch = useAppDispatch();
  const member = useAppSelector(isMember);
  // With posts_id p1 and reply_id r2 the key is r2; with p1 alone it is p1. An edit passes
  // undefined, which keeps it out of the stored drafts.
  const draft = useDraftMap(COMMENTS_CONTENT, target);
  // Undefined means that the comment is not loaded yet, while an empty string is a finished load
  // without text. The ready flag depends on that difference.
  const [edited, setEdited] = useState<string>();
  const [submitting, setSubmitting] = useState(false);
  const readContent = useRef<(() => EditorContent) | undefined>(undefined);
  // A ref changes at once, whereas submitting is only seen after the next render. Two quick
  // presses could both read the old state, but not the old ref.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, so that an effect cleaned up and run again counts as mounted.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!member) {
      // Sign replaces the form instead of covering it, and gets the route name and params along.
      // The return keeps a visitor from loading the comment.
      navigation.replace('Sign', { routeName: route.name ?? 'WriteComment', setParams: params });
      return;
    }
    if (!editing) return;
    // The list name holds the comment's id, so an edit of c9 loads into edit_c9, apart from the
    // edits of other comments.
    dispatch(
      loadCommentList({
        name: `edit_${editId}`,
        filters: { variables: { _id: editId }, select: 'content _id' },
        restart: true,
      }),
    ).then(([, record]) => {
      // The answer can arrive after the form was closed.
      if (!mounted.current) return;
      const content = record?.data?.[0]?.content;
      setEdited(typeof content === 'string' ? content : '');
    });
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const heading = replyId && !editing ? '写回复' : '写评论';
  // The web page's title follows the screen's.
  useLayoutEffect(() => navigation.setOptions?.({ title: heading }), [navigation, heading]);

  // The editor gets its starting text when it is mounted, so both sources have to report that they
  // are done first.
  const ready = editing ? edited !== undefined : draft.ready;
  const content = editing ? (edited ?? '') : draft.draft;

  const submit = async () => {
    const read = readContent.current;
    if (busy.current || !ready || !read) return;
    // The content is read from the editor at the press and not collected from onChange, which here
    // serves only the draft.
    const { json, html, loading } = read();
    if (loading) {
      showToast(UPLOADING);
      return;
    }
    // Set after the upload check, so a refused press does not lock the form, and before the first
    // await, so a second press finds it set.
    busy.current = true;
    setSubmitting(true);
    const [error] = editing
      ? await dispatch(updateComment({ _id: editId, content: json, content_html: html }))
      : await dispatch(
          addComment({
            posts_id: postsId,
            parent_id: parentId,
            reply_id: replyId,
            contentJSON: json,
            contentHTML: html,
            deviceId: DEVICE,
            forward,
          }),
        );
    // Released so that a failed send can be tried again; the success path below sets it once more.
    busy.current = false;
    if (mounted.current) setSubmitting(false);
    if (error) {
      failToast(error.message || FAILED);
      return;
    }
    successToast('提交成功');
    if (!editing) draft.discard();
    // The text is out: a second press while the screen closes must not send it again.
    busy.current = true;
    // Back to what was answered, also when the form was opened by its address.
    const comment = parentId || (postsId ? '' : editId);
    // A reply with parent c1 leads to CommentDetail c1, and an edit of c9 without a posts_id to
    // CommentDetail c9. A new comment on p1 has no parent, so comment is empty and PostsDetail p1
    // is used.
    if (comment) void closeForm('CommentDetail', { id: comment });
    else void closeForm(postsId ? 'PostsDetail' : undefined, { id: postsId });
  };

  return (
    <View style={styles.screen} testID="write-comment">
      <HeaderBar
        left={
          <Pressable accessibilityRole="button" hitSlop={10} onPress={goBack} style={styles.button}>
            <Text style={styles.buttonText}>取消</Text>
          </Pressable>
        }
        center={heading}
        right={
          <Pressable
            accessibilityRole="button"
            hitSlop={10}
            onPress={submit}
            disabled={submitting}
            style={styles.button}
          >
            <Text style={[styles.buttonText, styles.submit]}>
              {submitting ? '提交中...' : '提交'}
            </Text>
          </Pressable>
        }
      />
      <ScreenMain>
        {ready ? (
          <Editor
            type="comment"
            darftJSON={content}
            onChange={draft.onChange}
            getContent={(reader) => (readContent.current = reader)}
          />
        ) : (
          <LoadingIndicator />
        )}
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  button: { height: 43, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#333' },
  submit: { color: '#0b6fae', fontWeight: 'bold' },
});
