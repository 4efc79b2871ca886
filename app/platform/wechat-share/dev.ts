import type { WechatCard, WechatScene } from './types';

/** The development stand-in for WeChat sharing: it keeps every card, for the web build and tests. */
const shared: { scene: WechatScene; card: WechatCard }[] = [];

function share(scene: WechatScene, card: WechatCard): Promise<void> {
  shared.push({ scene, card });
  return Promise.resolve();
}

/** To a chat or a group. */
export const shareToSession = (card: WechatCard) => share('session', card);

/** To Moments. */
export const shareToTimeline = (card: WechatCard) => share('timeline', card);

/** The cards shared so far, oldest first. */
export function sharedCards(): readonly { scene: WechatScene; card: WechatCard }[] {
  return shared;
}
