// react-native-web draws a text or a view given `href` as a link (`<a href>`); phones ignore it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    href?: string;
    /** On the web, whether the text (a link) is a stop for the keyboard, and its losing focus. */
    focusable?: boolean;
    onBlur?: (event: { nativeEvent?: unknown }) => void;
  }
  interface ViewProps {
    href?: string;
  }
}
