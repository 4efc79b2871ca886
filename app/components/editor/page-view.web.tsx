import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewProps } from './page-view.types';

// The development server serves the page beside the web build. The frame runs it without that
// origin (an opaque one of its own): what a member pastes into the editor can never reach the
// client's storage or its signed-in requests.
const PAGE = '/editor/dist/index.html';
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The editor page in a sandboxed iframe, spoken to with postMessage. */
export default function PageView({ ref, onLoad, onMessage }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoad, onMessage });
  useLayoutEffect(() => {
    handlers.current = { onLoad, onMessage };
  });

  useImperativeHandle(
    ref,
    () => ({
      // A frame of an opaque origin can only be addressed as "*"; the message goes to that one window.
      post: (text: string) => frame.current?.contentWindow?.postMessage(text, '*'),
    }),
    [],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      // Only our own frame speaks for the editor: its window, with its opaque origin ("null").
      if (!page || event.source !== page || event.origin !== 'null') return;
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
        // Scripts and nothing else: no origin of the client's, no forms, pop-ups, downloads or
        // moving the client's page.
        sandbox="allow-scripts"
        style={FRAME_STYLE}
        onLoad={() => handlers.current.onLoad()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});
