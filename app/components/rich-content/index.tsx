import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RichContentProps } from './view';

export type { RichContentProps } from './view';

// The HTML renderer is the heaviest part of the client; only screens that show content load it.
const RichContentView = lazy(() => import('./view'));

/** Post, comment and message HTML drawn as native views. */
export default function RichContent(props: RichContentProps) {
  return (
    <Suspense fallback={<View style={{ minHeight: 21 }} />}>
      <RichContentView {...props} />
    </Suspense>
  );
}
