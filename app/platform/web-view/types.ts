import type { StyleProp, ViewStyle } from 'react-native';

export interface RemoteWebViewProps {
  /** The address to open; nothing is loaded when `allow` refuses it. */
  uri: string;
  /** Called with each new address the view shows. */
  onNavigationStateChange?: (state: { url: string }) => void;
  /** Which addresses the view may load; any other is not loaded. Default: all. */
  allow?: (url: string) => boolean;
  /** Called once the first page has loaded (or failed to). */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
