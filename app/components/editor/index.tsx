/*
 * Hosts the editor page and keeps a copy of its content for the owner. Messages to the page pass
 * through sendToBridge, which encodes them; messages from it arrive in onBridgeMessage, which
 * updates the content ref and tells the owner. The page's load starts a timer, and init then sends
 * the starting state and hands out the reader. Added pictures first appear as placeholders, are
 * uploaded one by one, and are then filled in or removed by name. Refs hold whatever must not
 * cause a redraw, and the latest props are read through one of them, so callbacks keep their
 * identity.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { decodeFromPage, encodeForPage, type ImageEntry } from '../../../editor/src/wire';
import { failToast } from '../../global/toast';
import { pickImages, releaseImage, takePhoto } from '../../platform/image-picker';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { fileNameOf, getQiNiuToken, type QiniuToken, uploadFile } from '../../store/upload';
import KeyboardSpacer from '../keyboard-spacer';
import Icon, { type IconName } from '../ui/icon';
import PageView from './page-view';
import type { PageViewHandle } from './page-view.types';

/** What the owner reads when it sends: the document as JSON text and as HTML. */
export interface EditorContent {
  json: string;
  html: string;
  /** Images are still uploading: the owner must not send yet. */
  loading: boolean;
}

export interface EditorProps {
  /** The document to start with, as JSON text (a draft, or the item being edited). */
  darftJSON?: string;
  /** Given, once the page is ready, the function that reads the current content. */
  getContent?: (read: () => EditorContent) => void;
  /** Called with the document's JSON text after every change. */
  onChange?: (json: string) => void;
  focus?: boolean;
  placeholder?: string;
  type?: 'comment' | 'posts';
}

/**
 * Ties each message type to the shape of its data. The function behind it takes any string and any
 * value, so these overloads are what checks the callers.
 */
type Send = {
  (type: 'placeholder', data: string): void;
  (type: 'set-content', data: object): void;
  (type: 'focus' | 'blur', data: ''): void;
  (type: 'add-image-placeholder', data: ImageEntry[]): void;
  (type: 'add-image', data: ImageEntry): void;
  (type: 'remove-image-placeholder', data: string[]): void;
};

interface LocalImage {
  name: string;
  uri: string;
}

const UPLOAD_FAILED = '图片上传失败';
// The page needs a moment after its load event before it listens.
const READY_DELAY_MS = 500;
const noop = () => undefined;

function log(...parts: unknown[]) {
  console.log(...parts);
}

/** A draft's document, or undefined when the text is not one. */
function readDocument(text: string): object | undefined {
  // An empty text, the default of darftJSON, is the normal case of no draft, so it never reaches
  // JSON.parse, which would throw on it.
  if (!text) return undefined;
  try {
    const doc: unknown = JSON.parse(text);
    // JSON.parse also accepts text that is no document: "12" gives a number, and "null" gives
    // null, whose typeof is 'object', hence both checks.
    return doc && typeof doc === 'object' ? doc : undefined;
  } catch {
    return undefined;
  }
}

/** The rich-text editor: the editor page, with the image buttons and the keyboard button below it. */
export default function Editor({
  darftJSON = '',
  getContent = noop,
  onChange = noop,
  focus = true,
  placeholder = '请输入...',
}: EditorProps) {
  const dispatch = useAppDispatch();
  const memberId = useAppSelector((state) => state.user.profile._id);
  const insets = useSafeAreaInsets();
  const [keyboardDown, setKeyboardDown] = useState(true);

  const page = useRef<PageViewHandle>(null);
  const mounted = useRef(false);
  const qiniu = useRef<QiniuToken | undefined>(undefined);
  // Replaced as a whole on each change and never edited in place. Being a ref, it can follow every
  // keystroke without redrawing the editor.
  const content = useRef<EditorContent>({ json: '', html: '', loading: false });
  const readyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ darftJSON, getContent, onChange, focus, placeholder, memberId });
  // Without a dependency list this runs after every commit, so timers, uploads and page messages
  // that fire later use the owner's current props, not those of the first render.
  useLayoutEffect(() => {
    latest.current = { darftJSON, getContent, onChange, focus, placeholder, memberId };
  });

  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again turns it back on.
    mounted.current = true;
    dispatch(getQiNiuToken()).then(([error, token]) => {
      // On an error the ref stays undefined, and addPhoto then drops the chosen images instead of
      // uploading them.
      if (mounted.current && !error) qiniu.current = token;
    });
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', () => setKeyboardDown(false)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboardDown(true)),
    ];
    return () => {
      mounted.current = false;
      clearTimeout(readyTimer.current);
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [dispatch]);

  const sendToBridge = useCallback<Send>((type: string, data: unknown) => {
    // Uploads and pickers can finish after the editor has gone, so the check sits here once for
    // all senders.
    if (!mounted.current) return;
    let text: string;
    try {
      text = encodeForPage({ type, data });
    } catch (error) {
      log('editor message not sent:', type, String(error));
      return;
    }
    page.current?.post(text);
  }, []);

  // The placeholder and draft go out before the focus, and the reader is handed over last, once
  // the starting messages have been posted.
  const init = useCallback(() => {
    if (!mounted.current) return;
    const {
      darftJSON: draft,
      focus: takeFocus,
      placeholder: hint,
      onChange: changed,
    } = latest.current;
    sendToBridge('placeholder', hint);
    const doc = readDocument(draft);
    if (doc) {
      sendToBridge('set-content', doc);
      changed(draft);
    }
    if (takeFocus) sendToBridge('focus', '');
    // The reader looks at the ref when it is called, so the owner can keep this one function and
    // still get the newest content. It receives a copy, and changing that does not touch the
    // editor's own.
    latest.current.getContent(() => ({ ...content.current }));
  }, [sendToBridge]);

  const onPageLoad = useCallback(() => {
    // A second load restarts the wait: with loads at 0 and 200 ms, init runs once, at 700 ms.
    clearTimeout(readyTimer.current);
    readyTimer.current = setTimeout(init, READY_DELAY_MS);
  }, [init]);

  const onBridgeMessage = useCallback((text: string) => {
    const message = decodeFromPage(text);
    if (!message) {
      log('editor message ignored:', text);
      return;
    }
    if (message.type === 'onchange') {
      // The data comes from the page, so its fields are checked at run time. Without a text json
      // the message is ignored, while a missing html merely becomes ''.
      const { html, json } = (message.data ?? {}) as { html?: unknown; json?: unknown };
      if (typeof json !== 'string') return;
      // The spread keeps the loading flag, since typing during an upload must not make the content
      // look ready to send.
      content.current = { ...content.current, json, html: typeof html === 'string' ? html : '' };
      latest.current.onChange(json);
    } else if (message.type === 'uploaded') {
      // Nothing else sets loading back to false: the page decides when its images are done.
      content.current = { ...content.current, loading: false };
    }
  }, []);

  // An image that cannot be stored leaves the text: its placeholder would otherwise wait for ever
  // and the owner could never send.
  const dropImages = useCallback(
    (names: string[]) => {
      failToast(UPLOAD_FAILED);
      sendToBridge('remove-image-placeholder', names);
    },
    [sendToBridge],
  );

  const handleUploadImage = useCallback(
    async (image: LocalImage, token: QiniuToken) => {
      const stored = await uploadFile({
        name: image.name,
        imagePath: image.uri,
        qiniu: token,
        // The name must equal the one sent with the placeholder, because it is all that links this
        // address to its place in the text.
        callback: (_progress, address) =>
          sendToBridge('add-image', { name: image.name, src: address }),
      });
      // Released after the upload has ended, as uploadFile reads from this uri, and for a failed
      // result too, since there is no second attempt.
      releaseImage(image.uri);
      if (!stored) dropImages([image.name]);
    },
    [sendToBridge, dropImages],
  );

  const addPhoto = useCallback(
    async (source?: 'camera') => {
      let images: LocalImage[];
      try {
        if (source === 'camera') {
          const photo = await takePhoto();
          images = [{ name: `${Date.now()}-${latest.current.memberId ?? ''}`, uri: photo.uri }];
        } else {
          const picked = await pickImages();
          images = picked.map((image) => ({
            name: image.assetId || fileNameOf(image.uri),
            uri: image.uri,
          }));
        }
      } catch {
        // No placeholder has been sent at this point, so there is nothing to remove from the text.
        failToast(UPLOAD_FAILED);
        sendToBridge('blur', '');
        return;
      }
      if (!mounted.current || images.length === 0) return;
      // Raised before the placeholders go out, so that a read from here on tells the owner to
      // wait.
      content.current = { ...content.current, loading: true };
      sendToBridge(
        'add-image-placeholder',
        images.map(({ name }) => ({ name, src: '' })),
      );
      const token = qiniu.current;
      if (!token) {
        images.forEach((image) => releaseImage(image.uri));
        dropImages(images.map(({ name }) => name));
        sendToBridge('blur', '');
        return;
      }
      // The uploads run side by side and are not awaited; each one reports its own success or
      // failure.
      images.forEach((image) => void handleUploadImage(image, token));
    },
    [sendToBridge, dropImages, handleUploadImage],
  );

  // The focused text lives inside the page, so the page is asked to give up its focus as well as
  // the keyboard being dismissed.
  const hideKeyboard = useCallback(() => {
    sendToBridge('blur', '');
    Keyboard.dismiss();
  }, [sendToBridge]);

  // On iOS the bottom inset is added just while the keyboard is down: an inset of 34 lifts the
  // toolbar by 34 points, and that view goes away when the keyboard opens.
  return (
    <View style={styles.editor}>
      <PageView ref={page} onLoad={onPageLoad} onMessage={onBridgeMessage} />
      <View style={styles.toolbar}>
        <ToolButton icon="image" label="添加图片" onPress={() => addPhoto()} />
        <ToolButton icon="camera" label="拍照" onPress={() => addPhoto('camera')} />
        <View style={styles.gap} />
        <ToolButton icon="keyboard-down" label="收起键盘" onPress={hideKeyboard} />
      </View>
      {Platform.OS === 'ios' ? <KeyboardSpacer /> : null}
      {Platform.OS === 'ios' && keyboardDown && insets.bottom > 0 ? (
        <View style={{ height: insets.bottom }} />
      ) : null}
    </View>
  );
}

/**
 * The icon has no visible text, so the label is what a screen reader announces. The hitSlop of 6
 * widens the 40-point button to a 52-point touch area.
 */
function ToolButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name={icon} size={22} color="#666" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  editor: { flex: 1, backgroundColor: '#fff' },
  toolbar: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e3e3e3',
    backgroundColor: '#fafafa',
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  gap: { flex: 1 },
});
