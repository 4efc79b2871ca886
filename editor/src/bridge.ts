import { decodeFromNative, encodeForNative, type BridgeMessage, type PageMessage } from './wire';

// In the phone app the page runs in react-native-webview, which injects window.ReactNativeWebView
// before any script and delivers messages as synthetic 'message' events on document (Android) or
// window (iOS). In the web build the page sits in a same-origin iframe and talks to its parent.

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

export type Host = 'webview' | 'iframe' | 'none';

export function host(): Host {
  if (window.ReactNativeWebView) return 'webview';
  if (window.parent !== window) return 'iframe';
  return 'none';
}

export function send(message: PageMessage): void {
  const text = encodeForNative(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, location.origin);
}

function trusted(event: MessageEvent): boolean {
  if (window.parent !== window && event.source === window.parent)
    return event.origin === location.origin;
  // The web view's postMessage dispatches a synthetic event (no source window); an app that
  // injects `window.postMessage('…')` instead posts from the page's own window.
  return Boolean(window.ReactNativeWebView) && (event.source === null || event.source === window);
}

export function listen(onMessage: (message: BridgeMessage) => void): void {
  let last: Event | null = null;
  const handle = (event: Event) => {
    // A bubbling event dispatched on document reaches window too.
    if (event === last || !(event instanceof MessageEvent)) return;
    last = event;
    if (!trusted(event)) return;
    const message = decodeFromNative(event.data);
    if (message) onMessage(message);
    else console.warn('editor: ignored message', event.data);
  };
  document.addEventListener('message', handle);
  window.addEventListener('message', handle);
}
