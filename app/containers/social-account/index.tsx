/*
 * Shows one row for a social account and an action sheet that binds or unbinds it. Whether it is
 * bound is read from the profile in the store, so the paths that change the binding dispatch
 * `loadUserInfo` to bring the row and the sheet up to date. The row opens the sheet, and `choose`
 * then runs `unbind`, `bindQQ` or `bindOnWeb`. The outcome is told by a toast.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ActionSheet from '../../components/action-sheet';
import { navigate } from '../../global/navigation-service';
import { failToast, hideToast, showToast, successToast } from '../../global/toast';
import { login } from '../../platform/qq';
import { oAuthUnbinding, QQOAuth } from '../../store/account';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getAccessToken, getProfile, loadUserInfo } from '../../store/user';
import Row from '../../components/account-row';
import MemberOnly from '../../components/member-only';
import type { ScreenProps } from '../../global/route-params';

type Props = ScreenProps<'SocialAccount', 'setOptions'>;
export type SocialName = 'qq' | 'weibo' | 'github';

/**
 * The keys also serve as the list of names accepted from the route.
 */
export const SOCIAL_NAMES: Record<SocialName, string> = {
  qq: '腾讯QQ',
  weibo: '微博',
  github: 'GitHub',
};

/** Binds or unbinds one social account: QQ through its SDK, the others through the web page. */
export default function SocialAccount({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector(getProfile);
  const accessToken = useAppSelector(getAccessToken);
  const raw = route.params?.socialName ?? '';
  // Looks at own keys, so an inherited name such as "toString" is turned into '' just like an
  // unknown one.
  const socialName = (Object.prototype.hasOwnProperty.call(SOCIAL_NAMES, raw) ? raw : '') as
    SocialName | '';
  const [sheet, setSheet] = useState(false);
  const busy = useRef(false);
  const title = socialName ? SOCIAL_NAMES[socialName] : '';

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Placed after the hooks, which must run on every render; below this line `socialName` is one of
  // the known keys.
  if (!socialName) return null;
  const bound = Boolean(profile?.[socialName]);

  const unbind = async () => {
    // The profile is reloaded after a refusal too, so the row shows the state the server holds
    // before the toast explains it.
    const [error] = await dispatch(oAuthUnbinding({ args: { name: socialName } }));
    await dispatch(loadUserInfo());
    // The server keeps the last way to sign in; say why the account stays bound.
    if (error) failToast(error.message);
  };

  const bindQQ = async () => {
    const result = await login();
    // A login without a result ends quietly: no toast and no request.
    if (!result) return;
    const toast = showToast('请求中...', 'loading');
    // Takes the loading toast away after 60,000 ms, one minute, if no answer has come. It does not
    // cancel the request, so a later answer is still handled.
    const limit = setTimeout(() => hideToast(toast), 60000);
    const [error, value] = await dispatch(QQOAuth(result));
    // An answer without an error but with `success` other than true counts as a failure.
    if (!error && value?.success === true) {
      // Awaited before the success toast, so the reload has finished by the time the user reads
      // it.
      await dispatch(loadUserInfo());
      clearTimeout(limit);
      hideToast(toast);
      successToast('绑定成功');
    } else {
      clearTimeout(limit);
      hideToast(toast);
      failToast('绑定失败');
    }
  };

  // The result comes back through the callbacks, long after this function has returned; `choose`
  // does not wait for it.
  const bindOnWeb = () =>
    navigate('OtherSignIn', {
      name: socialName,
      accessToken,
      successCallback: async () => {
        await dispatch(loadUserInfo());
        successToast('绑定成功');
      },
      failCallback: () => failToast('绑定失败'),
    });

  const choose = async () => {
    if (busy.current) return;
    // The ref blocks a second choice while an unbind or a QQ bind is running, and `finally`
    // releases it even when one of them throws.
    busy.current = true;
    try {
      if (bound) await unbind();
      else if (socialName === 'qq') await bindQQ();
      else bindOnWeb();
    } finally {
      busy.current = false;
    }
  };

  return (
    <MemberOnly routeName="AccountAndSecurity">
      <View style={styles.page}>
        <Row
          centred
          title={`${bound ? '已绑定' : '绑定'}${title}`}
          onPress={() => setSheet(true)}
        />
        <ActionSheet
          visible={sheet}
          title={
            bound
              ? `解除绑定后，您将无法通过该 ${title} 账户登陆`
              : `绑定后，您将可以通过该 ${title} 账户登陆`
          }
          options={['取消', bound ? '解除绑定' : '绑定']}
          cancelIndex={0}
          destructiveIndex={0}
          onSelect={choose}
          onClose={() => setSheet(false)}
        />
      </View>
    </MemberOnly>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5', paddingTop: 15 },
});
