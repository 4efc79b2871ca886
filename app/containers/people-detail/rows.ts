import { FOLLOW_LIST_FIELDS } from '../../components/follow/list/fields';
import type { Args } from '../../server/graphql';
import type { CallerFilters } from '../../server/load-list';
import type { People } from '../../store/people';

export interface PeopleRow {
  name: string;
  /** Absent when the member's record came without it. */
  count?: number;
  params: ListParams;
}

/** What the List screen is opened with: which list, under which key, with what filter. */
export interface ListParams {
  componentName: string;
  id: string;
  title: string;
  filters?: CallerFilters;
  args?: Args;
  fields?: string;
  canClick?: boolean;
}

/** The six lists of a member's page, in order, each with its count. */
export function peopleRows(person: People): PeopleRow[] {
  const u: string = person._id;
  const n: string = person.nickname ?? '';
  const since = { sort_by: 'create_at', deleted: false };
  return [
    {
      name: '他发布的帖子',
      count: person.posts_count,
      params: {
        componentName: 'PostsList',
        id: `follow-${u}`,
        filters: { query: { user_id: u, ...since } },
        title: `${n}的帖子`,
      },
    },
    {
      name: '他的评论',
      count: person.comment_count,
      params: {
        componentName: 'CommentList',
        id: u,
        filters: {
          variables: { user_id: u, sort_by: 'create_at', parent_id: 'not-exists', deleted: false },
        },
        canClick: false,
        title: `${n}的评论`,
      },
    },
    {
      name: '他的关注的话题',
      count: person.follow_topic_count,
      params: {
        componentName: 'FollowList',
        id: `topic-${u}`,
        args: { user_id: u, topic_id: 'exists', ...since },
        fields: FOLLOW_LIST_FIELDS.topics,
        title: `${n}关注的话题`,
      },
    },
    {
      name: '他关注的帖子',
      count: person.follow_posts_count,
      params: {
        componentName: 'FollowList',
        id: `posts-${u}`,
        args: { user_id: u, posts_id: 'exists', ...since },
        fields: FOLLOW_LIST_FIELDS.posts,
        title: `${n}关注的帖子`,
      },
    },
    {
      name: '他关注的人',
      count: person.follow_people_count,
      params: {
        componentName: 'FollowList',
        id: `${u}-follow`,
        args: { user_id: u, people_id: 'exists', ...since },
        fields: FOLLOW_LIST_FIELDS.following,
        title: `${n}关注的人`,
      },
    },
    {
      name: '他的粉丝',
      count: person.fans_count,
      params: {
        componentName: 'FollowList',
        id: `${u}-fans`,
        args: { people_id: u, ...since },
        fields: FOLLOW_LIST_FIELDS.fans,
        title: `${n}的粉丝`,
      },
    },
  ];
}
