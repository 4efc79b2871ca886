// react-native-web draws a text or a view given `href` as a link (`<a href>`); phones ignore it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    href?: string;
  }
  interface ViewProps {
    href?: string;
  }
}
