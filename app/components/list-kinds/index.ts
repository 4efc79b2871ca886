import type { Args } from '../../server/graphql';
import type { CallerFilters } from '../../server/load-list';
import { FOLLOW_LIST_FIELDS } from '../follow/list/fields';

/**
 * The lists the List screen shows, each named by its kind and its id alone: everything else (the
 * request's arguments, the selection, the title) follows from those two, so that an address
 * holds only them and an address that names no list shows none.
 */
export type ListKind = 'PostsList' | 'CommentList' | 'FollowList' | 'BlockList';

export interface ListDefinition {
  componentName: ListKind;
  id: string;
  /** A posts or comment list's filter record; a block list's query arguments. */
  filters?: CallerFilters | Record<string, string>;
  /** A follow list's arguments and selection. */
  args?: Args;
  fields?: string;
  /** The member whose list it is: their name goes into the title. */
  memberId?: string;
  title: (nickname: string) => string;
}

// A member's id as the server makes them; nothing else may stand in a list id.
const MEMBER_ID = /^[A-Za-z0-9]{1,40}$/;
const SINCE = { sort_by: 'create_at', deleted: false };

type MemberList = (u: string) => Omit<ListDefinition, 'id' | 'memberId'>;

/** A member's lists, by the form of their id (`follow-<member>`, `<member>-fans`, ...). */
const MEMBER_LISTS: { prefix: string; suffix: string; list: MemberList }[] = [
  {
    prefix: 'follow-',
    suffix: '',
    list: (u) => ({
      componentName: 'PostsList',
      filters: { query: { user_id: u, ...SINCE } },
      title: (n) => `${n}的帖子`,
    }),
  },
  {
    prefix: '',
    suffix: '',
    list: (u) => ({
      componentName: 'CommentList',
      filters: {
        variables: { user_id: u, sort_by: 'create_at', parent_id: 'not-exists', deleted: false },
      },
      title: (n) => `${n}的评论`,
    }),
  },
  {
    prefix: 'topic-',
    suffix: '',
    list: (u) => ({
      componentName: 'FollowList',
      args: { user_id: u, topic_id: 'exists', ...SINCE },
      fields: FOLLOW_LIST_FIELDS.topics,
      title: (n) => `${n}关注的话题`,
    }),
  },
  {
    prefix: 'posts-',
    suffix: '',
    list: (u) => ({
      componentName: 'FollowList',
      args: { user_id: u, posts_id: 'exists', ...SINCE },
      fields: FOLLOW_LIST_FIELDS.posts,
      title: (n) => `${n}关注的帖子`,
    }),
  },
  {
    prefix: '',
    suffix: '-follow',
    list: (u) => ({
      componentName: 'FollowList',
      args: { user_id: u, people_id: 'exists', ...SINCE },
      fields: FOLLOW_LIST_FIELDS.following,
      title: (n) => `${n}关注的人`,
    }),
  },
  {
    prefix: '',
    suffix: '-fans',
    list: (u) => ({
      componentName: 'FollowList',
      args: { people_id: u, ...SINCE },
      fields: FOLLOW_LIST_FIELDS.fans,
      title: (n) => `${n}的粉丝`,
    }),
  },
];

/** The member's own blocks, by kind. */
export const BLOCK_LISTS = {
  people: { title: '不感兴趣的用户', filters: { people_id: 'exists' } },
  posts: { title: '不感兴趣的帖子', filters: { posts_id: 'exists' } },
  comments: { title: '不感兴趣的评论', filters: { comment_id: 'exists' } },
} as const;

export type BlockListId = keyof typeof BLOCK_LISTS;

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The list that a kind and an id name, or none. */
export function listOf(componentName: unknown, id: unknown): ListDefinition | undefined {
  if (typeof componentName !== 'string' || typeof id !== 'string' || id.length > 100)
    return undefined;
  if (componentName === 'BlockList') {
    if (!own(BLOCK_LISTS, id)) return undefined;
    const block = BLOCK_LISTS[id as BlockListId];
    return { componentName, id, filters: { ...block.filters }, title: () => block.title };
  }
  for (const { prefix, suffix, list } of MEMBER_LISTS) {
    if (!id.startsWith(prefix) || !id.endsWith(suffix)) continue;
    const memberId = id.slice(prefix.length, id.length - suffix.length);
    if (!MEMBER_ID.test(memberId)) continue;
    const found = list(memberId);
    if (found.componentName === componentName) return { ...found, id, memberId };
  }
  return undefined;
}
