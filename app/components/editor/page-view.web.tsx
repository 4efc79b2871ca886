import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './page-view.types';

// The development server serves the page beside the web build, so it shares the client's origin.
const PAGE = '/editor/dist/index.html';
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The editor page in a same-origin iframe, spoken to with postMessage. */
export default function PageView({ ref, onLoad, onMessage }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoad, onMessage });
  useLayoutEffect(() => {
    handlers.current = { onLoad, onMessage };
  });

  useImperativeHandle(
    ref,
    () => ({
      post: (text: string) => frame.current?.contentWindow?.postMessage(text, window.location.origin),
    }),
    [],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      // Only our own frame, on our own origin, speaks for the editor.
      if (!page || event.source !== page || event.origin !== window.location.origin) return;
      if (typeof event.data === 'string') handlers.current.onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <View style={styles.page}>
      <iframe
        ref={frame}
        src={PAGE}
        title="编辑器"
        // Scripts and its own origin (for the messages) and nothing else: no forms, pop-ups,
        // downloads or moving the client's page.
        sandbox="allow-scripts allow-same-origin"
        style={FRAME_STYLE}
        onLoad={() => handlers.current.onLoad()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});
