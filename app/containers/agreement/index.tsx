/*
 * Shows the site's agreement page in a web view, under a white cover with a spinner until the load
 * ends. The cover lies over the web view instead of replacing it, because the page has to be
 * mounted to load and report its end.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadingIndicator from '../../components/loading-indicator';
import config from '../../global/config';
import RemoteWebView from '../../platform/web-view';

const AGREEMENT = `${config.officialWebsite}/agreement`;
/**
 * The closing slash ends the host name, so a longer host beginning with the same text does not
 * match.
 */
const onlyTheSite = (url: string) => url.startsWith(`${config.officialWebsite}/`);

/** The site's user agreement page. */
export default function Agreement() {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page}>
      <RemoteWebView
        testID="agreement"
        uri={AGREEMENT}
        allow={onlyTheSite}
        onLoadEnd={() => setLoaded(true)}
        style={styles.page}
      />
      {loaded ? null : (
        <View style={styles.loading}>
          <LoadingIndicator />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
});
