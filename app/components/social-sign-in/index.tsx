/*
 * Draws a row of sign-in buttons and brings each service's token to the same handleSignIn. QQ runs
 * here: its SDK result is exchanged for an access token through the store, under a loading toast.
 * The other services open the OtherSignIn screen, which is given the handler as a parameter.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Icon, { type IconName } from '../ui/icon';
import { navigate } from '../../global/navigation-service';
import { hideToast, showToast } from '../../global/toast';
import { login, qqSignInAvailable } from '../../platform/qq';
import { QQOAuth } from '../../store/account';
import { useAppDispatch } from '../../store/hooks';

/**
 * May be asynchronous; the QQ path waits for it before accepting another press.
 */
export type SignInHandler = (token: string, expires?: string | number) => void | Promise<void>;

export interface SocialSignInProps {
  handleSignIn: SignInHandler;
}

type Service = 'qq' | 'weibo' | 'github';

// QQ is offered only where this build can sign in with it (a release build needs its SDK).
const SERVICES: { id: Service; label: string; mark: IconName; color: string }[] = [
  { id: 'qq', label: 'QQ', mark: 'qq', color: '#12b7f5' },
  { id: 'weibo', label: '微博', mark: 'weibo', color: '#e6162d' },
  { id: 'github', label: 'GitHub', mark: 'github', color: '#181717' },
].filter((service) => service.id !== 'qq' || qqSignInAvailable) as {
  id: Service;
  label: string;
  mark: IconName;
  color: string;
}[];

/** QQ signs in through its SDK; the others through the server's web page. */
function SocialSignIn({ handleSignIn }: SocialSignInProps) {
  const dispatch = useAppDispatch();
  // A ref and not state, because it must change at once: a second press before the next render
  // would still see the old state value.
  const busy = useRef(false);

  const signInWithQQ = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await login();
      // Without a result the attempt ends quietly, before any toast is shown; the finally block
      // still frees the button.
      if (!result) return;
      const toast = showToast('登陆中...', 'loading');
      // Hides the loading toast after 60 seconds at most. The request is not cancelled, so an
      // answer arriving later still signs the user in.
      const limit = setTimeout(() => hideToast(toast), 60000);
      const [error, value] = await dispatch(QQOAuth(result));
      // Stops the timer before the toast is hidden by hand, so it cannot fire later for a toast
      // already gone.
      clearTimeout(limit);
      hideToast(toast);
      // An error or a missing token ends here without calling the handler. A null `expires` is
      // passed on as undefined, since the handler's type does not accept null.
      if (!error && value?.access_token)
        await handleSignIn(value.access_token, value.expires ?? undefined);
    } finally {
      // Runs on success, early return and exception alike; otherwise one failed attempt would
      // block QQ sign-in until the component is mounted anew.
      busy.current = false;
    }
  };

  const press = (id: Service) => {
    if (id === 'qq') signInWithQQ();
    else navigate('OtherSignIn', { name: id, successCallback: handleSignIn });
  };

  return (
    <View style={styles.box}>
      <Text style={styles.heading}>社交账号登录</Text>
      <View style={styles.row}>
        {SERVICES.map((service) => (
          <Pressable
            key={service.id}
            accessibilityRole="button"
            accessibilityLabel={service.label}
            onPress={() => press(service.id)}
            style={styles.button}
          >
            <View style={styles.mark}>
              <Icon name={service.mark} size={26} color={service.color} />
            </View>
            <Text style={styles.label}>{service.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export default memo(SocialSignIn);

const styles = StyleSheet.create({
  box: { paddingVertical: 20, alignItems: 'center' },
  heading: { fontSize: 13, color: '#666', marginBottom: 15 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  button: { alignItems: 'center', marginHorizontal: 20 },
  mark: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f4f4f4',
  },
  label: { fontSize: 12, color: '#666', marginTop: 6 },
});
