/*
 * Lets a member write to one addressee, keeping unsent text in the stored draft map. The draft is
 * read first, then the editor is mounted with it and hands over a reader function through
 * getContent, which also enables the send button. A press reads the content, dispatches addMessage
 * and either shows the error or leaves the screen and discards the draft.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Editor, { type EditorContent } from '../../components/editor';
import HeaderBar from '../../components/header-bar';
import LoadingIndicator from '../../components/loading-indicator';
import ScreenMain from '../../components/screen-main';
import { DEVICE } from '../../global';
import { useDraftMap } from '../../global/draft-map';
import { goBack } from '../../global/navigation-service';
import type { ScreenProps } from '../../global/route-params';
import { failToast, showToast, successToast } from '../../global/toast';
import { useAppDispatch } from '../../store/hooks';
import { addMessage } from '../../store/message';
import { messageOr } from '../../server/pair';

type Props = Pick<ScreenProps<'writeMessage'>, 'route'>;

/** Unsent messages live in the writing screens' draft map, under the addressee's id. */
export const DRAFT_KEY = 'comments-content';

/** Writes a private message to one member. */
export default function WriteMessage({ route }: Props) {
  // The id serves both as the key in the draft map and as a query argument, so it is turned into
  // text once, here.
  const addresseeId = String(route.params?.addressee_id ?? '');
  const dispatch = useAppDispatch();
  const draft = useDraftMap(DRAFT_KEY, addresseeId);
  const read = useRef<(() => EditorContent) | undefined>(undefined);
  // Storing the reader in a ref does not cause a render, so this state is what turns the button
  // on.
  const [canSubmit, setCanSubmit] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second press in the same moment, before submitting has reached the button through a
  // render.
  const busy = useRef(false);
  // Taken out by itself so that submit depends on this function and not on the whole draft object.
  const { discard } = draft;

  // Keeps the same identity between renders, so the editor is not handed a new callback at each
  // keystroke.
  const getContent = useCallback((reader: () => EditorContent) => {
    read.current = reader;
    setCanSubmit(true);
  }, []);

  const submit = useCallback(async () => {
    if (busy.current || !read.current) return;
    const content = read.current();
    // Checked before busy is set, so the member can press again as soon as the pictures are up.
    if (content.loading) {
      showToast('图片未上传完成，请等待再提交...', 'info');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    const [error] = await dispatch(
      addMessage({
        addressee_id: addresseeId,
        type: 1,
        content: content.json,
        content_html: content.html,
        device: DEVICE,
      }),
    );
    // A refusal touches neither the draft nor the screen, so the text remains for another try.
    // Only the success branch discards.
    if (error) {
      failToast(messageOr(error, '提交失败'));
    } else {
      successToast('提交成功');
      goBack();
      discard();
    }
    busy.current = false;
    setSubmitting(false);
  }, [dispatch, addresseeId, discard]);

  const left = (
    <Pressable accessibilityRole="button" onPress={goBack} hitSlop={10}>
      <Text style={styles.button}>取消</Text>
    </Pressable>
  );
  const right = (
    <Pressable
      accessibilityRole="button"
      onPress={submit}
      disabled={!canSubmit || submitting}
      accessibilityState={{ disabled: !canSubmit || submitting }}
      hitSlop={10}
    >
      <Text style={[styles.button, styles.send]}>{submitting ? '发送中...' : '发送'}</Text>
    </Pressable>
  );

  // Until the draft has been read the indicator stands in for the editor. As no reader has been
  // handed over by then, the send button is disabled as well.
  return (
    <View style={styles.screen}>
      <HeaderBar left={left} right={right} />
      <ScreenMain>
        {draft.ready ? (
          <Editor
            darftJSON={draft.draft}
            type="comment"
            getContent={getContent}
            onChange={draft.onChange}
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
  button: { fontSize: 16, color: '#333', paddingVertical: 10 },
  send: { color: '#0b6fae', fontWeight: '600' },
});
