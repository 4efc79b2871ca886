import type { StyleProp, ViewStyle } from 'react-native';

export interface RemoteWebViewProps {
  /** The address to open; nothing is loaded when `allow` refuses it. */
  uri: string;
  /**
   * Called with each new address the view shows. Answering true says the address has been read
   * (it carried a token, say): the web build then takes it out of the browser's history.
   */
  onNavigationStateChange?: (state: { url: string }) => boolean | void;
  /** Which addresses the view may load; any other is not loaded. Default: all. */
  allow?: (url: string) => boolean;
  /** Called once the first page has loaded (or failed to). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
