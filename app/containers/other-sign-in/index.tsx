import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import config from '../../global/config';
import RemoteWebView, { clearCookies } from '../../platform/web-view';
import type { ScreenProps } from '../../global/route-params';
import { parseReturnAddress } from './return-address';
import { allow, settle, signInAddress, useSignInPage } from './sign-in-page';

type Props = ScreenProps<'OtherSignIn', 'goBack' | 'setOptions'>;

/** The server's web sign-in (or binding) page; it ends on one of the site's return addresses. */
export default function OtherSignIn({ navigation, route }: Props) {
  const { name, accessToken, successCallback, failCallback } = useSignInPage(
    navigation,
    route.params,
  );
  const done = useRef(false);

  // The next web sign-in starts without the third party's session.
  useEffect(() => () => void clearCookies(), []);

  const onNavigationStateChange = useCallback(
    ({ url }: { url: string }) => {
      if (done.current) return false;
      const found = parseReturnAddress(url, config.officialWebsite);
      if (!found) return false;
      done.current = true;
      settle(found, { successCallback, failCallback });
      navigation.goBack();
      // The return address carries the token: it is forgotten once read.
      return true;
    },
    [navigation, successCallback, failCallback],
  );

  const uri = signInAddress(name, accessToken);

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
