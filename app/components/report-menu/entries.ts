/** What the item menu is about: exactly one record is given. */
export interface MenuSubject {
  posts?: Record<string, any>;
  comment?: Record<string, any>;
  people?: Record<string, any>;
}

export type MenuEntry =
  '取消' | '回复' | '评论' | '赞同' | '取消赞同' | '编辑' | '不感兴趣' | '举报';

const authorId = (record: Record<string, any>) => record.user_id?._id;

/** The menu's entries for the signed-in member `meId`, in sheet order; none for a visitor. */
export function menuEntries(
  { posts, comment, people }: MenuSubject,
  meId: string | undefined,
): MenuEntry[] {
  if (!meId) return [];
  const othersPost = Boolean(posts) && authorId(posts!) !== meId;
  const othersComment = Boolean(comment) && authorId(comment!) !== meId;
  const otherPerson = Boolean(people) && people!._id !== meId;
  const entries: MenuEntry[] = ['取消'];
  if (comment) entries.push('回复');
  if (posts) entries.push('评论');
  if (othersPost) entries.push(posts!.like ? '取消赞同' : '赞同');
  if (othersComment) entries.push(comment!.like ? '取消赞同' : '赞同');
  if ((posts && !othersPost) || (comment && !othersComment)) entries.push('编辑');
  if (othersPost || otherPerson) entries.push('不感兴趣');
  if (othersPost || othersComment || otherPerson) entries.push('举报');
  return entries;
}
