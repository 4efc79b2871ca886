import { imageUrl } from './image-url';

const ME_THUMBNAIL = '?imageMogr2/thumbnail/!200/quality/90';

/** The Me tab's avatar: the server's address without its own query, with the 200-pixel thumbnail. */
export function meAvatarUrl(avatarUrl: string | null | undefined): string {
  if (!avatarUrl) return '';
  const at = avatarUrl.indexOf('?');
  return imageUrl(`${at < 0 ? avatarUrl : avatarUrl.slice(0, at)}${ME_THUMBNAIL}`);
}

/** The avatar screen's large circle: the first 50-pixel thumbnail asked for at 300 instead. */
export function largeAvatarUrl(avatarUrl: string | null | undefined): string {
  if (!avatarUrl) return '';
  return imageUrl(avatarUrl.replace('thumbnail/!50', 'thumbnail/!300'));
}

/** "男" for 1, "女" for any other value that is set, nothing when the gender is not set. */
export function genderText(gender: unknown): string {
  if (gender === undefined || gender === null) return '';
  return gender === 1 ? '男' : '女';
}
