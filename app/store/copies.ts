/*
 * Every stored copy of a post or a comment, whichever slice holds it, changes by one rule.
 * Posts sit in posts lists (home, topics, a member's page, the post page) and inside feed
 * entries and follow records (`posts_id`); comments sit in comment lists, as replies inside
 * their comment, and inside feed entries (`comment_id`). A slice's reducer hands its state to
 * the walker of each record kind; lists and records that hold no copy keep their references.
 */
import { type ListState, mapItems, mapLists } from './list';

type Item = Record<string, any>;
type Change = (record: Item) => Item;

/** Where the slices keep their copies: the item itself, or a field of it. */
export type CopySlice = 'posts' | 'comment' | 'feed' | 'follow';

const POST_FIELD: Record<CopySlice, string | null | undefined> = {
  posts: null,
  feed: 'posts_id',
  follow: 'posts_id',
  comment: undefined,
};
const COMMENT_FIELD: Record<CopySlice, string | null | undefined> = {
  comment: null,
  feed: 'comment_id',
  posts: undefined,
  follow: undefined,
};

const isRecord = (value: unknown): value is Item => Boolean(value) && typeof value === 'object';

/**
 * The one count rule: the flag takes `status`, and its count moves by one only when the flag
 * actually changes (a copy already showing the new state keeps its count). A count the copy
 * was loaded without stays absent (it is not known); none goes below zero.
 */
export function setFlag<T extends Item>(
  record: T,
  flag: string,
  count: string,
  status: boolean,
): T {
  if (Boolean(record[flag]) === status) return record;
  const next: Item = { ...record, [flag]: status };
  if (count in record) next[count] = Math.max(0, (Number(record[count]) || 0) + (status ? 1 : -1));
  return next as T;
}

/** Applies `change` to every copy in one slice that `matches`, in place of it. */
function mapCopies(
  state: ListState<Item>,
  field: string | null | undefined,
  matches: (record: Item) => boolean,
  change: Change,
  withReplies: boolean,
): ListState<Item> {
  if (field === undefined) return state;
  const visit = (record: Item): Item => {
    let next = matches(record) ? change(record) : record;
    if (withReplies && Array.isArray(next.reply)) {
      const reply = mapItems(next.reply as Item[], (entry) =>
        isRecord(entry) && matches(entry) ? change(entry) : entry,
      );
      if (reply !== next.reply) next = { ...next, reply };
    }
    return next;
  };
  const inItem = (item: Item): Item => {
    if (!isRecord(item)) return item;
    if (field === null) return visit(item);
    const copy = item[field];
    if (!isRecord(copy)) return item;
    const next = visit(copy);
    return next === copy ? item : { ...item, [field]: next };
  };
  // A record put in whole (SET_COMMENT) may lack `data`.
  return mapLists(state, (record) => {
    if (!Array.isArray(record.data)) return record;
    const data = mapItems(record.data, inItem);
    return data === record.data ? record : { ...record, data };
  });
}

/** Drops every copy in one slice (an entry that holds it goes with it). */
function removeCopies(
  state: ListState<Item>,
  field: string | null | undefined,
  id: string,
  withReplies: boolean,
): ListState<Item> {
  if (field === undefined) return state;
  const held = (item: Item) => {
    const copy = field === null ? item : item?.[field];
    return isRecord(copy) && copy._id === id;
  };
  return mapLists(state, (record) => {
    const data = record.data;
    if (!Array.isArray(data)) return record;
    let changed = false;
    const kept: Item[] = [];
    for (const item of data) {
      if (held(item)) {
        changed = true;
        continue;
      }
      if (withReplies && field === null && Array.isArray(item?.reply)) {
        const reply = item.reply.filter((entry: Item) => !(isRecord(entry) && entry._id === id));
        if (reply.length !== item.reply.length) {
          changed = true;
          kept.push({ ...item, reply });
          continue;
        }
      }
      kept.push(item);
    }
    return changed ? { ...record, data: kept } : record;
  });
}

const byId = (id: string) => (record: Item) => record._id === id;

/** Every stored copy of the post `id` in the slice, changed. */
export function mapStoredPostCopies<S extends ListState<any>>(
  slice: CopySlice,
  state: S,
  id: string,
  change: Change,
): S {
  return mapCopies(state, POST_FIELD[slice], byId(id), change, false) as S;
}

/** Every stored copy of the comment `id` in the slice, replies included, changed. */
export function mapStoredCommentCopies<S extends ListState<any>>(
  slice: CopySlice,
  state: S,
  id: string,
  change: Change,
): S {
  return mapCopies(state, COMMENT_FIELD[slice], byId(id), change, true) as S;
}

interface PostAction {
  type: string;
  id?: string;
  status?: boolean;
  followStatus?: boolean;
  peopleId?: string;
  update?: Item;
}

function authorFollow(post: Item, status: boolean): Item {
  const next = setFlag(post.user_id as Item, 'follow', 'fans_count', status);
  return next === post.user_id ? post : { ...post, user_id: next };
}

/**
 * The actions that change a post, applied to every copy of it in the slice: like, favourite,
 * follow of its author, an edit, a view and a removal (a block).
 */
export function postCopiesReducer<S extends ListState<any>>(
  slice: CopySlice,
  state: S,
  action: PostAction,
): S {
  const field = POST_FIELD[slice];
  if (field === undefined) return state;
  const { id = '' } = action;
  switch (action.type) {
    case 'UPDATE_POSTS_LIKE_STATUS':
      return mapStoredPostCopies(slice, state, id, (post) =>
        setFlag(post, 'like', 'like_count', Boolean(action.status)),
      );
    case 'UPDATE_POSTS_FOLLOW':
      return mapStoredPostCopies(slice, state, id, (post) =>
        setFlag(post, 'follow', 'follow_count', Boolean(action.followStatus)),
      );
    case 'UPDATE_POSTS_AUHTOR_FOLLOW': {
      const author = action.peopleId;
      const matches = (post: Item) => isRecord(post.user_id) && post.user_id._id === author;
      return mapCopies(
        state,
        field,
        matches,
        (post) => authorFollow(post, Boolean(action.followStatus)),
        false,
      ) as S;
    }
    case 'UPDATE_POST':
      return mapStoredPostCopies(slice, state, id, (post) => ({ ...post, ...action.update }));
    case 'UPDATE_POSTS_VIEW':
      return mapStoredPostCopies(slice, state, id, (post) => ({
        ...post,
        view_count: (Number(post.view_count) || 0) + 1,
      }));
    case 'REMOVE_POSTS_BY_ID':
      return removeCopies(state, field, id, false) as S;
    default:
      return state;
  }
}

/** The actions that change a comment or a reply, applied to every copy of it in the slice. */
export function commentCopiesReducer<S extends ListState<any>>(
  slice: CopySlice,
  state: S,
  action: PostAction,
): S {
  const field = COMMENT_FIELD[slice];
  if (field === undefined) return state;
  const { id = '' } = action;
  switch (action.type) {
    case 'UPDATE_COMMENT_LIKE':
      return mapStoredCommentCopies(slice, state, id, (comment) =>
        setFlag(comment, 'like', 'like_count', Boolean(action.status)),
      );
    case 'UPDATE_COMMENT':
      return mapStoredCommentCopies(slice, state, id, (comment) => ({
        ...comment,
        ...action.update,
      }));
    case 'REMOVE_COMMENT_BY_ID':
      return removeCopies(state, field, id, true) as S;
    default:
      return state;
  }
}
