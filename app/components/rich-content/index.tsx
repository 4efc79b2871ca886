import { View } from 'react-native';

import { lazyComponent } from '../lazy';
import type { RichContentProps } from './view';

export type { RichContentProps } from './view';

// The HTML renderer is the heaviest part of the client; only screens that show content load it.
const RichContent = lazyComponent<RichContentProps>(
  () => import('./view').then((view) => view.default),
  <View style={{ minHeight: 21 }} />,
);

/** Post, comment and message HTML drawn as native views. */
export default RichContent;

/** Fetches the renderer now (a screen with content is about to open). */
export const preloadRichContent = () => RichContent.preload();
