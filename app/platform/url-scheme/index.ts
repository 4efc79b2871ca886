import { Linking } from 'react-native';

/** Whether some installed app handles URLs of this scheme (e.g. "weixin://"). */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
