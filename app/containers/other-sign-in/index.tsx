import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import config from '../../global/config';
import RemoteWebView, { clearCookies } from '../../platform/web-view';
import { isAllowedAddress, parseReturnAddress } from './return-address';

type Props = NativeStackScreenProps<ParamListBase, 'OtherSignIn'>;

export interface OtherSignInParams {
  name?: string;
  /** Given when a member binds the account; absent for a sign-in. */
  accessToken?: string;
  successCallback?: (value: string, expires?: string) => void;
  failCallback?: (notice?: string) => void;
}

const TITLES: Record<string, string> = { github: 'GitHub 登陆', qq: 'QQ 登陆', weibo: '微博登陆' };

// The view carries the member's token: besides the API host and the site it shows only the
// third parties' own sign-in pages. The return addresses are read only on the site.
const ORIGINS = [config.apiDomain, config.officialWebsite, ...config.oauthHosts];
const allow = (url: string) => isAllowedAddress(url, ORIGINS);

/** The server's web sign-in (or binding) page; it ends on one of the site's return addresses. */
export default function OtherSignIn({ navigation, route }: Props) {
  const {
    name = '',
    accessToken,
    successCallback,
    failCallback,
  } = (route.params || {}) as OtherSignInParams;
  const done = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: TITLES[name] || '' });
  }, [navigation, name]);

  // The next web sign-in starts without the third party's session.
  useEffect(() => () => void clearCookies(), []);

  const onNavigationStateChange = useCallback(
    ({ url }: { url: string }) => {
      if (done.current) return false;
      const found = parseReturnAddress(url, config.officialWebsite);
      if (!found) return false;
      done.current = true;
      if (found.kind === 'signed-in') successCallback?.(found.accessToken, found.expires);
      else if (found.notice === 'binding_finished') successCallback?.(found.notice);
      else failCallback?.(found.notice);
      navigation.goBack();
      // The return address carries the token: it is forgotten once read.
      return true;
    },
    [navigation, successCallback, failCallback],
  );

  let uri = '';
  if (TITLES[name]) {
    uri = `${config.apiDomain}/oauth/${name}`;
    if (accessToken) uri += `?access_token=${encodeURIComponent(accessToken)}`;
  }

  return (
    <View style={styles.page}>
      {uri ? (
        <RemoteWebView
          testID="other-sign-in"
          uri={uri}
          allow={allow}
          onNavigationStateChange={onNavigationStateChange}
          style={styles.page}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
