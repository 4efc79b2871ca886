/*
 * Every stored copy of a post or a comment, whichever slice holds it, changes by one rule.
 * Posts sit in posts lists (home, topics, a member's page, search, the post page), inside feed
 * entries and follow records (`posts_id`), in notifications (`posts_id`, and the post of their
 * comment) and as the post of a comment; comments sit in comment lists, as replies inside their
 * comment, inside feed entries and notifications (`comment_id`). Each slice's reducer hands its
 * state here; lists and records that hold no copy keep their references.
 */
import type { AppAction, PostCount } from './actions';
import { type ListState, mapItems, mapLists } from './list';

type Item = { _id?: unknown; [field: string]: unknown };
/** A change of one copy: returns the copy itself when it leaves it as it is. */
export type Change = (record: Item) => Item;
/** Where in a stored item its copies sit: applies the change to each of them. */
export type Lens = (item: Item, change: Change) => Item;

const isRecord = (value: unknown): value is Item =>
  Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** The item itself. */
export const self: Lens = (item, change) => change(item);

/** The record in `name` of the item, and what `inner` finds inside it. */
export const field =
  (name: string, inner: Lens = self): Lens =>
  (item, change) => {
    const value = item[name];
    if (!isRecord(value)) return item;
    const next = inner(value, change);
    return next === value ? item : { ...item, [name]: next };
  };

/** Each record of the list in `name`, and what `inner` finds inside it. */
export const each =
  (name: string, inner: Lens = self): Lens =>
  (item, change) => {
    const value = item[name];
    if (!Array.isArray(value)) return item;
    const next = mapItems(value as unknown[], (entry) =>
      isRecord(entry) ? inner(entry, change) : entry,
    );
    return next === value ? item : { ...item, [name]: next };
  };

/** Every place that one of the lenses finds. */
export const all =
  (...lenses: Lens[]): Lens =>
  (item, change) =>
    lenses.reduce((next, lens) => lens(next, change), item);

/** The slices that keep copies of posts, comments or members. */
export type CopySlice =
  | 'posts'
  | 'comment'
  | 'feed'
  | 'follow'
  | 'notification'
  | 'block'
  | 'people'
  | 'message'
  | 'session';

const COMMENT_REFS = all(field('reply_id'), field('parent_id'));

const POSTS: Partial<Record<CopySlice, Lens>> = {
  posts: self,
  feed: field('posts_id'),
  follow: field('posts_id'),
  notification: all(field('posts_id'), field('comment_id', field('posts_id'))),
  // A reply just added carries its post as a record too, not the bare id.
  comment: all(field('posts_id'), each('reply', field('posts_id'))),
  block: field('posts_id'),
};

const COMMENTS: Partial<Record<CopySlice, Lens>> = {
  // `reply_id` there names the answered comment by its id and author only.
  comment: all(self, each('reply')),
  feed: field('comment_id', all(self, field('reply_id'))),
  notification: field('comment_id', all(self, COMMENT_REFS)),
  block: field('comment_id'),
};

/** Applies `change` through the lens to every item of every list of a slice. */
export function walkSlice<S extends ListState<unknown>>(state: S, lens: Lens, change: Change): S {
  // The items themselves are the copies in most lists: they go to the change directly, the
  // one walk a like of a post makes over every posts list.
  const visit =
    lens === self
      ? (item: Item) => (item !== null && typeof item === 'object' ? change(item) : item)
      : (item: Item) => (isRecord(item) ? lens(item, change) : item);
  return mapLists(state as ListState<Item>, (record) => {
    // A record put in whole (SET_COMMENT) may lack `data`.
    if (!Array.isArray(record.data)) return record;
    const data = mapItems(record.data, visit);
    return data === record.data ? record : { ...record, data };
  }) as S;
}

const only =
  (id: string, change: Change): Change =>
  (record) =>
    record._id === id ? change(record) : record;

/** Every stored copy of the post `id` in the slice, changed. */
export function mapStoredPostCopies<S extends ListState<unknown>>(
  slice: CopySlice,
  state: S,
  id: string,
  change: Change,
): S {
  const lens = POSTS[slice];
  return lens ? walkSlice(state, lens, only(id, change)) : state;
}

/** Every stored copy of the comment `id` in the slice, replies included, changed. */
export function mapStoredCommentCopies<S extends ListState<unknown>>(
  slice: CopySlice,
  state: S,
  id: string,
  change: Change,
): S {
  const lens = COMMENTS[slice];
  return lens ? walkSlice(state, lens, only(id, change)) : state;
}

/** Calls `visit` with every stored copy of the post `id` in the slice. */
export function forEachPostCopy(
  slice: CopySlice,
  state: ListState<unknown>,
  id: string,
  visit: (post: Item) => void,
): void {
  mapStoredPostCopies(slice, state, id, (post) => {
    visit(post);
    return post;
  });
}

/**
 * Whether a copy counts from zero when it lacks a count: only in the slice that owns the
 * record kind (a post in the posts slice, a member's page). A copy elsewhere that was loaded
 * without the count does not know it, and keeps it absent.
 */
export type FromZero = boolean;

/**
 * The one rule of a flag and its count: the flag takes `status`, and the count moves by one
 * only when the flag actually changes (a copy already showing the new state keeps its count).
 * None goes below zero.
 */
export function setFlag<T extends object>(
  record: T,
  flag: string,
  count: string,
  status: boolean,
  fromZero: FromZero = false,
): T {
  const item = record as Item;
  if (Boolean(item[flag]) === status) return record;
  const next: Item = { ...item, [flag]: status };
  if (fromZero || count in item)
    next[count] = Math.max(0, (Number(item[count]) || 0) + (status ? 1 : -1));
  return next as T;
}

/** The one rule of a count that moves on its own: by `by`, never below zero. */
export function moveCount<T extends object>(
  record: T,
  count: string,
  by: number,
  fromZero: FromZero = false,
): T {
  const item = record as Item;
  if (!(fromZero || count in item) || by === 0) return record;
  const moved = Math.max(0, (Number(item[count]) || 0) + by);
  return moved === item[count] ? record : ({ ...item, [count]: moved } as T);
}

/** Drops every copy of a post or comment in one slice (the item that holds it goes with it). */
function removeCopies<S extends ListState<unknown>>(
  state: S,
  holder: (item: Item) => unknown,
  id: string,
  withReplies: boolean,
): S {
  const held = (item: Item) => {
    const copy = holder(item);
    return isRecord(copy) && copy._id === id;
  };
  return mapLists(state as ListState<Item>, (record) => {
    const data = record.data;
    if (!Array.isArray(data)) return record;
    let changed = false;
    const kept: Item[] = [];
    for (const item of data) {
      if (isRecord(item) && held(item)) {
        changed = true;
        continue;
      }
      if (withReplies && isRecord(item) && Array.isArray(item.reply)) {
        const reply = item.reply.filter((entry) => !(isRecord(entry) && entry._id === id));
        if (reply.length !== item.reply.length) {
          changed = true;
          kept.push({ ...item, reply });
          continue;
        }
      }
      kept.push(item);
    }
    return changed ? { ...record, data: kept } : record;
  }) as S;
}

// What a removal takes away in each slice: the item that is the copy, or that carries it.
const POST_HOLDERS: Partial<Record<CopySlice, (item: Item) => unknown>> = {
  posts: (item) => item,
  feed: (item) => item.posts_id,
  follow: (item) => item.posts_id,
};
const COMMENT_HOLDERS: Partial<Record<CopySlice, (item: Item) => unknown>> = {
  comment: (item) => item,
  feed: (item) => item.comment_id,
};

/**
 * An edit as one copy takes it: the owning slice's copies take every field (they are the
 * record as loaded), a copy elsewhere the fields it holds (a notification's post keeps its
 * three).
 */
function edited(copy: Item, update: Item, owner: boolean): Item {
  let next: Item | undefined;
  for (const key of Object.keys(update)) {
    if ((!owner && !(key in copy)) || copy[key] === update[key]) continue;
    next = next || { ...copy };
    next[key] = update[key];
  }
  return next || copy;
}

const followOfPost = (status: boolean) => (post: Item) =>
  setFlag(post, 'follow', 'follow_count', status);

/**
 * The actions that change a post, applied to every copy of it in the slice: like, favourite,
 * the counts that move on their own, an edit, a view and a removal (a block).
 */
export function postCopiesReducer<S extends ListState<unknown>>(
  slice: CopySlice,
  state: S,
  action: AppAction,
): S {
  if (!POSTS[slice]) return state;
  const owner = slice === 'posts';
  switch (action.type) {
    case 'UPDATE_POSTS_LIKE_STATUS':
      return mapStoredPostCopies(slice, state, action.id, (post) =>
        setFlag(post, 'like', 'like_count', action.status),
      );
    case 'UPDATE_POSTS_FOLLOW':
      return mapStoredPostCopies(slice, state, action.id, followOfPost(action.followStatus));
    case 'UPDATE_FOLLOW':
      // The follow slice's own record of a favourite is a copy of the post like any other.
      if (action.kind !== undefined && action.kind !== 'posts') return state;
      return mapStoredPostCopies(slice, state, action.id, followOfPost(action.followStatus));
    case 'UPDATE_POSTS_COUNT':
      return mapStoredPostCopies(slice, state, action.id, (post) =>
        moveCount(post, action.count, action.by, owner),
      );
    case 'UPDATE_POSTS_VIEW':
      return mapStoredPostCopies(slice, state, action.id, (post) =>
        moveCount(post, 'view_count' satisfies PostCount, 1, owner),
      );
    case 'UPDATE_POST': {
      const update = action.update as Item;
      return mapStoredPostCopies(slice, state, action.id, (post) => edited(post, update, owner));
    }
    case 'REMOVE_POSTS_BY_ID': {
      const holder = POST_HOLDERS[slice];
      return holder ? removeCopies(state, holder, action.id, false) : state;
    }
    default:
      return state;
  }
}

/** The actions that change a comment or a reply, applied to every copy of it in the slice. */
export function commentCopiesReducer<S extends ListState<unknown>>(
  slice: CopySlice,
  state: S,
  action: AppAction,
): S {
  if (!COMMENTS[slice]) return state;
  switch (action.type) {
    case 'UPDATE_COMMENT_LIKE':
      return mapStoredCommentCopies(slice, state, action.id, (comment) =>
        setFlag(comment, 'like', 'like_count', action.status),
      );
    case 'UPDATE_COMMENT': {
      const update = action.update as Item;
      return mapStoredCommentCopies(slice, state, action.id, (comment) =>
        edited(comment, update, slice === 'comment'),
      );
    }
    case 'REMOVE_COMMENT_BY_ID': {
      const holder = COMMENT_HOLDERS[slice];
      return holder ? removeCopies(state, holder, action.id, slice === 'comment') : state;
    }
    default:
      return state;
  }
}
