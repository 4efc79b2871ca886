import config from '../../global/config';
import { imageUrl } from '../../global/image-url';

export interface ShareCard {
  type: 'news';
  title: string;
  description: string;
  thumbnail: string;
  webpageUrl: string;
}

/** The web-page card of a post: its first picture, or the product icon when it has none. */
export function shareCard(posts: Record<string, any>): ShareCard {
  const first = Array.isArray(posts.images) ? posts.images[0] : undefined;
  return {
    type: 'news',
    title: posts.title || '',
    description: posts.content_summary || '',
    thumbnail: first ? imageUrl(first) : `${config.imageHost}/quorvel-icon-512.png`,
    webpageUrl: `${config.officialWebsite}/posts/${posts._id}`,
  };
}
