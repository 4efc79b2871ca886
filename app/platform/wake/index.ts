import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app may have been cut off and is back: it comes to the
 * foreground, or the phone's network returns. Gives the way to stop listening.
 */
export function onWake(listener: () => void): () => void {
  let state = AppState.currentState;
  const app = AppState.addEventListener('change', (next) => {
    if (next === 'active' && state !== 'active') listener();
    state = next;
  });
  let online: boolean | null = null;
  let stopNet: () => void = () => undefined;
  try {
    stopNet = NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected && online === false) listener();
      online = isConnected;
    });
  } catch {
    // Without the network module the foreground alone wakes the app.
  }
  return () => {
    app.remove();
    stopNet();
  };
}
