// The browser's text starts with fonts each system has, Chinese ones included. The library's
// default stack names fonts a Linux or Windows machine lacks, and each missing name costs a
// font lookup while text is shaped.
import { Text, TextInput } from 'react-native';
// The library's own style sheet: the rule goes in the group of its base text styles, after them
// (so it takes their place) and before the styles of the app (so a text given its own font, such
// as code, keeps it).
import { createSheet } from 'react-native-web/dist/exports/StyleSheet/dom';

export const FONT_STACK =
  'system-ui,-apple-system,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC","Noto Sans SC",sans-serif';

const BASE_STYLES = 1;

// Text and TextInput add their base styles when first read: they must be in the sheet first.
if (Text && TextInput) {
  // Both draw with `dir="auto"` unless told otherwise; nested text inherits its parent's font.
  createSheet().insert(`[dir]{font-family:${FONT_STACK};}`, BASE_STYLES);
}
