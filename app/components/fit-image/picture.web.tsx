import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps } from './picture';

// Fills the box; the box takes the size.
const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

/**
 * A content picture on the web: a plain `<img>` (react-native-web renders React DOM). The web
 * host's drawing of a page holds it with its address, so the browser finds the picture as it
 * reads the page and shows it before any script has run; an image view would only name its
 * address once the client runs. A picture drawn first is left to the browser's own order, which
 * asks for it at once; later ones wait until they near the view.
 */
export default function Picture({ address, style, natural, later }: PictureProps) {
  return (
    <View style={[styles.box, style]}>
      {createElement('img', {
        src: address,
        alt: '',
        draggable: false,
        width: natural?.width,
        height: natural?.height,
        loading: later ? 'lazy' : undefined,
        decoding: later ? 'async' : undefined,
        style: FILL,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden' },
});
