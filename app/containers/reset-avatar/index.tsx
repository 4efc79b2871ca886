/*
 * Shows the member's large avatar and replaces it with a new picture. Mounting asks for an upload
 * token, and the header button appears once that request has ended. From there control runs
 * through the action sheet, the picker, the upload and the profile update, and ends by reloading
 * the profile, from which the picture on screen is drawn. The token and the mounted flag are refs
 * because asynchronous steps read them after later renders.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import ActionSheet from '../../components/action-sheet';
import HeaderTextButton from '../../components/header-text-button';
import LoadingOverlay from '../../components/loading-overlay';
import { alert } from '../../global/alert';
import { largeAvatarUrl } from '../../global/avatar';
import { failToast } from '../../global/toast';
import {
  type AvatarSource,
  NotAnImage,
  pickAvatar,
  releaseImage,
} from '../../platform/image-picker';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getQiNiuToken, type QiniuToken, uploadFile } from '../../store/upload';
import { getProfile, loadUserInfo, updateUser } from '../../store/user';
import MemberOnly from '../../components/member-only';
import type { ScreenProps } from '../../global/route-params';

export type ResetAvatarProps = Pick<ScreenProps<'ResetAvatar', 'setOptions'>, 'navigation'>;

/**
 * The position of a text is the index the sheet reports, so a change of order here must be matched
 * in `SOURCES` and in `cancelIndex`.
 */
const OPTIONS = ['取消', '拍照', '相册'] as const;
/**
 * Index 0 has no entry on purpose: cancelling looks up undefined and `choose` then does nothing.
 */
const SOURCES: Record<number, AvatarSource> = { 1: 'camera', 2: 'library' };
// Lets the sheet finish closing before the picker opens.
const PICK_DELAY = 500;
const UPLOAD_FAILED = '头像上传失败';

/** Changes the avatar: a photo or a picture, cropped square, uploaded, then sent. */
export default function ResetAvatar({ navigation }: ResetAvatarProps) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getProfile);
  const [ready, setReady] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [uploading, setUploading] = useState(false);
  const qiniu = useRef<QiniuToken | undefined>(undefined);
  // Tells the asynchronous steps whether the screen is still mounted before they set state.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run again after its cleanup.
    live.current = true;
    dispatch(getQiNiuToken()).then(([error, token]) => {
      if (!error && token) qiniu.current = token;
      // Ready means that the request has ended, not that it gave a token; without one, `upload`
      // ends in the failure toast.
      if (live.current) setReady(true);
    });
    return () => {
      live.current = false;
    };
  }, [dispatch]);

  // Runs again when `ready` changes, which is what brings the button into the header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ready
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="修改"
              onPress={() => setSheet(true)}
            >
              <HeaderTextButton name="修改" />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, ready]);

  const upload = useCallback(
    async (source: AvatarSource) => {
      const memberId = profile?._id;
      let picture;
      try {
        picture = await pickAvatar(source);
      } catch (problem) {
        // A closed picker is no choice; a file that is no picture is told.
        if (problem instanceof NotAnImage) alert('', '请选择一张图片');
        return;
      }
      // The member's id is part of the file name, so without it nothing is uploaded, but the
      // picked image is still released.
      if (!memberId) return releaseImage(picture.uri);
      setUploading(true);
      let address: string | undefined;
      // With no token this stays undefined and `uploadFile` is not called.
      const stored =
        qiniu.current &&
        (await uploadFile({
          name: `${Date.now()}-${memberId}`,
          imagePath: picture.uri,
          qiniu: qiniu.current,
          // The address arrives through this callback, while the awaited result tells whether the
          // file was stored; both are needed below.
          callback: (_progress, url) => {
            address = url;
          },
        }));
      // Released after the upload has ended, because the upload is given this same uri.
      releaseImage(picture.uri);
      if (live.current) setUploading(false);
      if (!stored || !address) return failToast(UPLOAD_FAILED);
      // The upload alone changes nothing in the profile; this request makes the stored file the
      // avatar.
      const [error] = await dispatch(updateUser({ avatar: address }));
      if (error) return alert('', error.message);
      await dispatch(loadUserInfo());
    },
    [dispatch, profile?._id],
  );

  const choose = useCallback(
    (index: number) => {
      const source = SOURCES[index];
      // Index 2, for example, gives 'library' and opens the picker 500 ms later.
      if (source) setTimeout(() => void upload(source), PICK_DELAY);
    },
    [upload],
  );

  // Stands after the hooks, which must run in the same order on each render.
  if (!profile) return <MemberOnly routeName="ResetAvatar">{null}</MemberOnly>;
  const avatar = largeAvatarUrl(profile.avatar_url);
  return (
    <View style={styles.screen} testID="reset-avatar">
      {avatar ? (
        <Image
          source={{ uri: avatar }}
          style={styles.avatar}
          accessibilityLabel="头像"
          testID="large-avatar"
        />
      ) : (
        <View style={styles.avatar} />
      )}
      <Text style={styles.note}>禁止使用低俗或者敏感图片作为头像</Text>
      {sheet ? (
        <ActionSheet
          visible
          title="上传头像"
          options={OPTIONS}
          cancelIndex={0}
          destructiveIndex={0}
          onClose={() => setSheet(false)}
          onSelect={choose}
        />
      ) : null}
      {uploading ? <LoadingOverlay text="头像上传中..." /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 300, height: 300, borderRadius: 150, backgroundColor: '#222' },
  note: { marginTop: 20, color: '#999', fontSize: 13 },
});
