/**
 * Sharing a web-page card through QQ. The native SDK is not linked into this build; the
 * development stand-in keeps every card it is given, so the web build and tests can see them.
 */
export interface QQCard {
  type: 'news';
  title: string;
  description: string;
  imageUrl: string;
  webpageUrl: string;
}

export type QQScene = 'qq' | 'qzone';

const shared: { scene: QQScene; card: QQCard }[] = [];

function share(scene: QQScene, card: QQCard): Promise<void> {
  shared.push({ scene, card });
  return Promise.resolve();
}

/** To a QQ chat or group. */
export const shareToQQ = (card: QQCard) => share('qq', card);

export const shareToQzone = (card: QQCard) => share('qzone', card);

/** The cards shared so far, oldest first (development stand-in only). */
export function sharedCards(): readonly { scene: QQScene; card: QQCard }[] {
  return shared;
}
