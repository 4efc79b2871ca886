import { type ListKind, listOf } from '../../components/list-kinds';
import type { People } from '../../store/people';

export interface PeopleRow {
  name: string;
  /** Absent when the member's record came without it. */
  count?: number;
  params: ListParams;
}

/** What the List screen is opened with: which list (its kind and id), under which title. */
export interface ListParams {
  componentName: ListKind;
  id: string;
  title: string;
}

// The row's name, and the list's kind and id for the member `u`.
type Counter =
  | 'posts_count'
  | 'comment_count'
  | 'follow_topic_count'
  | 'follow_posts_count'
  | 'follow_people_count'
  | 'fans_count';

const ROWS: { name: string; kind: ListKind; id: (u: string) => string; count: Counter }[] = [
  { name: '他发布的帖子', kind: 'PostsList', id: (u) => `follow-${u}`, count: 'posts_count' },
  { name: '他的评论', kind: 'CommentList', id: (u) => u, count: 'comment_count' },
  {
    name: '他的关注的话题',
    kind: 'FollowList',
    id: (u) => `topic-${u}`,
    count: 'follow_topic_count',
  },
  {
    name: '他关注的帖子',
    kind: 'FollowList',
    id: (u) => `posts-${u}`,
    count: 'follow_posts_count',
  },
  {
    name: '他关注的人',
    kind: 'FollowList',
    id: (u) => `${u}-follow`,
    count: 'follow_people_count',
  },
  { name: '他的粉丝', kind: 'FollowList', id: (u) => `${u}-fans`, count: 'fans_count' },
];

/** The six lists of a member's page, in order, each with its count. */
export function peopleRows(person: People): PeopleRow[] {
  const u = String(person._id ?? '');
  const n: string = person.nickname ?? '';
  return ROWS.map((row) => {
    const id = row.id(u);
    return {
      name: row.name,
      count: person[row.count],
      params: { componentName: row.kind, id, title: listOf(row.kind, id)?.title(n) ?? '' },
    };
  });
}
