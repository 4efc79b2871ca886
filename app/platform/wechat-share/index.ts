/**
 * Sharing a web-page card through WeChat. The native SDK is not linked into this build; the
 * development stand-in keeps every card it is given, so the web build and tests can see them.
 */
export interface WechatCard {
  type: 'news';
  title: string;
  /** Left out for Moments, which shows no description. */
  description?: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

export type WechatScene = 'session' | 'timeline';

const shared: { scene: WechatScene; card: WechatCard }[] = [];

function share(scene: WechatScene, card: WechatCard): Promise<void> {
  shared.push({ scene, card });
  return Promise.resolve();
}

/** To a chat or a group. */
export const shareToSession = (card: WechatCard) => share('session', card);

/** To Moments. */
export const shareToTimeline = (card: WechatCard) => share('timeline', card);

/** The cards shared so far, oldest first (development stand-in only). */
export function sharedCards(): readonly { scene: WechatScene; card: WechatCard }[] {
  return shared;
}
