import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { app } from '../../global';
import config from '../../global/config';
import { navigate } from '../../global/navigation-service';
import gs from '../../global/styles';
import {
  mayOpenWithoutPress,
  openSignInWindow,
  type SignInWindow,
} from '../../platform/sign-in-window';
import { clearCookies } from '../../platform/web-view';
import type { ScreenProps } from '../../global/route-params';
import { signInHandler } from '../../global/handle-sign-in';
import { useAppDispatch } from '../../store/hooks';
import { initialAppDate } from '../../store/lifecycle';
import { parseReturnAddress } from './return-address';
import { allow, SERVICES, settle, signInAddress, useSignInPage } from './sign-in-page';

type Props = ScreenProps<'OtherSignIn', 'goBack' | 'setOptions'>;

/** How often the window is looked at, and how long it is waited for at most. */
const POLL_MS = 200;
const MAX_WAIT_MS = 15 * 60 * 1000;

type Phase = 'ready' | 'blocked' | 'open' | 'closed' | 'expired' | 'refused';

/**
 * The web build's sign-in (or binding): the server's page opens in a window of its own, since the
 * third parties' sign-in pages refuse to be framed. The window is watched until it is back on the
 * site with a return address, which is read, taken out of the window's history and closed.
 */
export default function OtherSignIn({ navigation, route }: Props) {
  const given = useSignInPage(navigation, route.params);
  const { name, accessToken, failCallback } = given;
  // Opened by its address (a reload, a shared link), nothing says what the outcome is for: a
  // visitor's sign-in goes on as from the sign-in screen, a member's binding starts over there.
  const byAddress = !given.successCallback && !failCallback;
  const dispatch = useAppDispatch();
  const successCallback =
    given.successCallback ??
    (byAddress ? signInHandler(() => dispatch(initialAppDate())) : undefined);
  const bindsAgain = byAddress && app.signInStatus;
  useEffect(() => {
    if (!bindsAgain) return;
    navigation.goBack();
    navigate('SocialAccount', { socialName: name });
  }, [bindsAgain, navigation, name]);
  const uri = signInAddress(name, accessToken);
  const [phase, setPhase] = useState<Phase>('ready');
  const shown = useRef<SignInWindow | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const done = useRef(false);
  const latest = useRef({ navigation, successCallback, failCallback });
  useLayoutEffect(() => {
    latest.current = { navigation, successCallback, failCallback };
  });

  /** Stops watching and closes the window, if one is open. */
  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
    shown.current?.close();
    shown.current = null;
  }, []);

  const open = useCallback(() => {
    if (!uri || done.current) return;
    stop();
    const opened = openSignInWindow(uri);
    if (!opened) {
      setPhase('blocked');
      return;
    }
    shown.current = opened;
    setPhase('open');
    const deadline = Date.now() + MAX_WAIT_MS;
    const end = (next: Phase) => {
      stop();
      setPhase(next);
    };
    timer.current = setInterval(() => {
      if (opened.isClosed()) return end('closed');
      if (Date.now() > deadline) return end('expired');
      const url = opened.address();
      // Still on the third party's pages, which cannot be read.
      if (url === undefined) return undefined;
      if (!allow(url)) return end('refused');
      const found = parseReturnAddress(url, config.officialWebsite);
      if (!found) return undefined;
      done.current = true;
      // The return address carries the token: the window and its history go at once.
      stop();
      const { navigation: nav, ...callbacks } = latest.current;
      settle(found, callbacks);
      nav.goBack();
      return undefined;
    }, POLL_MS);
  }, [uri, stop]);

  // The press that led here may still open the window; otherwise the screen's button does. The
  // window is the outside system here, and whether it opened is the screen's state.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!bindsAgain && mayOpenWithoutPress()) open();
  }, [open, bindsAgain]);

  // Leaving the screen cancels: the window closes, and the next web sign-in starts without the
  // cookies its pages left on this origin.
  useEffect(
    () => () => {
      stop();
      void clearCookies();
    },
    [stop],
  );

  if (!uri) {
    return (
      <View style={styles.page}>
        <Text style={styles.line}>无法打开这种登录方式</Text>
      </View>
    );
  }

  const service = SERVICES[name];
  const purpose = accessToken ? '绑定' : '登录';
  const LINES: Record<Phase, string> = {
    ready: `将在新窗口中打开 ${service} 登录页面`,
    blocked: '浏览器拦截了登录窗口，请允许本站打开弹出窗口后再试',
    open: `请在新窗口中完成${purpose}`,
    closed: `登录窗口已关闭，${purpose}没有完成`,
    expired: `等待时间过长，登录窗口已关闭，${purpose}没有完成`,
    refused: `登录窗口打开了不允许的页面，已关闭，${purpose}没有完成`,
  };
  const first = phase === 'ready' || phase === 'blocked';

  return (
    <View style={styles.page}>
      <Text style={styles.line} accessibilityLiveRegion="polite">
        {LINES[phase]}
      </Text>
      <Pressable accessibilityRole="button" onPress={open} style={[gs.fullButton, styles.button]}>
        <Text style={styles.buttonText}>{first ? '打开登录窗口' : '重新打开'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 20, alignItems: 'stretch' },
  line: { fontSize: 14, color: '#666', textAlign: 'center', marginTop: 40, lineHeight: 22 },
  button: { marginTop: 24 },
  buttonText: { color: '#fff', fontSize: 16 },
});
