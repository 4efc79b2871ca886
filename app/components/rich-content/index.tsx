import { type ComponentType, lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import type { RichContentProps } from './view';

export type { RichContentProps } from './view';

// The HTML renderer is the heaviest part of the client; only screens that show content load it.
let loaded: ComponentType<RichContentProps> | undefined;
let loading: Promise<ComponentType<RichContentProps>> | undefined;

/** Fetches the renderer now (a screen with content is about to open). */
export function preloadRichContent(): Promise<unknown> {
  return (loading ??= import('./view').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

const RichContentView = lazy(() => preloadRichContent().then((view) => ({ default: view as ComponentType<RichContentProps> })));

/** Post, comment and message HTML drawn as native views. */
export default function RichContent(props: RichContentProps) {
  // Decided once per mount, so that the content is never drawn twice.
  const [Ready] = useState(() => loaded);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={<View style={{ minHeight: 21 }} />}>
      <RichContentView {...props} />
    </Suspense>
  );
}
