import NetInfo from '@react-native-community/netinfo';

/** The current connection type; "none" when the phone has no network at all. */
export async function getConnectionType(): Promise<string> {
  try {
    const state = await NetInfo.fetch();
    return state.type;
  } catch {
    // An unanswered query is no proof of being offline; requests report their own failures.
    return 'unknown';
  }
}

/** Calls `listener` each time the phone gets a connection again; returns the way to stop. */
export function onBackOnline(listener: () => void): () => void {
  let offline = false;
  try {
    return NetInfo.addEventListener((state) => {
      if (state.isConnected === false) offline = true;
      else if (offline && state.isConnected) {
        offline = false;
        listener();
      }
    });
  } catch {
    return () => undefined;
  }
}
