/**
 * A news card to share, and the two scenes for it.
 */
export interface QQCard {
  type: 'news';
  title: string;
  description: string;
  imageUrl: string;
  webpageUrl: string;
}

export type QQScene = 'qq' | 'qzone';
