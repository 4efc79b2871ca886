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
