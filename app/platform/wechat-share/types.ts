export interface WechatCard {
  type: 'news';
  title: string;
  /** Left out for Moments, which shows no description. */
  description?: string;
  thumbImageUrl: string;
  webpageUrl: string;
}

export type WechatScene = 'session' | 'timeline';
