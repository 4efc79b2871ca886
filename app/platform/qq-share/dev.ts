import type { QQCard, QQScene } from './types';

/** The development stand-in for QQ sharing: it keeps every card, for the web build and tests. */
const shared: { scene: QQScene; card: QQCard }[] = [];

function share(scene: QQScene, card: QQCard): Promise<void> {
  shared.push({ scene, card });
  return Promise.resolve();
}

/** To a QQ chat or group. */
export const shareToQQ = (card: QQCard) => share('qq', card);

export const shareToQzone = (card: QQCard) => share('qzone', card);

/** The cards shared so far, oldest first. */
export function sharedCards(): readonly { scene: QQScene; card: QQCard }[] {
  return shared;
}
