import { Args, graphqlRequest } from '../server/graphql';
import { type EntryRule, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import { initialListState, listCases, ListState, mapListItems, selectListRecord } from './list';
import { profileOf, withAuthorProfile } from './member-copies';
import { postCopiesReducer } from './copies';
import { UPDATE_POSTS_AUHTOR_FOLLOW, UPDATE_POSTS_FOLLOW } from './posts';
import type { AppThunk, RootState } from './types';

export const SET_FOLLOW_LIST_BY_ID = 'SET_FOLLOW_LIST_BY_ID';
export const UPDATE_FOLLOW = 'UPDATE_FOLLOW';
export const UPLOAD_PEOPLE_FOLLOW = 'UPLOAD_PEOPLE_FOLLOW';
export const UPDATE_TOPIC_FOLLOW = 'UPDATE_TOPIC_FOLLOW';

// Items are the server's records as loaded by loadList; display fields start with "_".
export type Follow = Record<string, any>;

/** What was followed; UPDATE_FOLLOW carries it so only a member follow moves member counts. */
export type FollowKind = 'posts' | 'people' | 'topic';

export interface UpdateFollowAction {
  type: typeof UPDATE_FOLLOW;
  id: string;
  followStatus: boolean;
  selfId?: string;
  kind?: FollowKind;
}

const RECORD_FIELDS = ['people_id', 'user_id', 'topic_id', 'posts_id'] as const;
const MEMBER_FIELDS = new Set(['people_id', 'user_id']);

const step = (status: boolean) => (status ? 1 : -1);

function moved(record: Record<string, any>, field: string, by: number) {
  return typeof record[field] === 'number' ? { [field]: record[field] + by } : undefined;
}

/**
 * One entry after a follow change: the followed record takes the flag (its follower count moves
 * when the flag really changes), and the member's own record moves its follow_people_count.
 */
function followEntry(
  entry: Follow,
  { id, followStatus, selfId, kind }: UpdateFollowAction,
): Follow {
  let next: Follow | undefined;
  for (const field of RECORD_FIELDS) {
    const record = entry[field];
    if (!record || typeof record !== 'object') continue;
    let changed: Record<string, any> | undefined;
    if (record._id === id && Boolean(record.follow) !== followStatus) {
      const count = MEMBER_FIELDS.has(field) ? 'fans_count' : 'follow_count';
      changed = { ...record, follow: followStatus, ...moved(record, count, step(followStatus)) };
    } else if (record._id === id && record.follow !== followStatus) {
      changed = { ...record, follow: followStatus };
    }
    if (selfId && kind === 'people' && record._id === selfId && MEMBER_FIELDS.has(field)) {
      const own = moved(record, 'follow_people_count', step(followStatus));
      if (own) changed = { ...(changed || record), ...own };
    }
    if (changed) {
      next = next || { ...entry };
      next[field] = changed;
    }
  }
  return next || entry;
}

export default function followReducer(
  state: ListState<Follow> = initialListState<Follow>(),
  action: { type: string },
) {
  const listed = listCases(SET_FOLLOW_LIST_BY_ID, state, action);
  if (listed) return listed;
  if (action.type === UPDATE_FOLLOW) {
    const update = action as UpdateFollowAction;
    return mapListItems(state, (entry) => (entry ? followEntry(entry, update) : entry));
  }
  const posts = postCopiesReducer('follow', state, action);
  if (posts !== state) return posts;
  const profile = profileOf(action);
  if (profile) {
    // The member's own rows in follow lists show their reloaded name and avatar.
    return mapListItems(state, (entry) =>
      withAuthorProfile(withAuthorProfile(entry, 'people_id', profile), 'user_id', profile),
    );
  }
  return state;
}

export const getFollowListById = (state: RootState, name: string) =>
  selectListRecord(state.follow, name);

export interface FindFollowsOptions {
  id: string;
  args: Args;
  fields: string;
  restart?: boolean;
}

const followed = (entry: Record<string, unknown>) => {
  for (const field of ['people_id', 'user_id', 'posts_id', 'topic_id']) {
    const record = entry[field] as { _id?: unknown } | null | undefined;
    if (record && typeof record === 'object' && typeof record._id === 'string') return record._id;
  }
  return undefined;
};

// A follow record is known by what it follows; its own id may not be selected.
export const FOLLOW_ENTRIES: EntryRule = {
  id: (entry) => (typeof entry._id === 'string' ? entry._id : followed(entry)),
  shape: { people_id: 'record', user_id: 'record', posts_id: 'record', topic_id: 'record' },
};

/** Loads the next page of one follow list (whom a member follows, or who follows them). */
export const findFollows =
  ({
    id,
    args,
    fields,
    restart = false,
  }: FindFollowsOptions): AppThunk<ReturnType<typeof loadList<Follow>>> =>
  (dispatch, getState) =>
    loadList<Follow>({
      dispatch,
      getState,
      reducerName: 'follow',
      name: id,
      actionType: SET_FOLLOW_LIST_BY_ID,
      filters: { select: fields, variables: args },
      restart,
      api: 'findFollows',
      schemaName: 'findFollows',
      entries: FOLLOW_ENTRIES,
    });

/** Exactly one of the three identifies the thing followed. */
export interface FollowArgs {
  posts_id?: string;
  user_id?: string;
  topic_id?: string;
}

const send =
  (target: FollowArgs, status: boolean): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  async (dispatch, getState) => {
    const selfId = getState().user.profile._id as string | undefined;
    const args: Args = {};
    for (const key of ['posts_id', 'user_id', 'topic_id'] as const) {
      if (target[key]) args[key] = target[key] as string;
    }
    args.status = status;
    const pair = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'addFollow', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken },
    });
    if (pair[0]) return pair;
    const followStatus = status;
    // The server's answer is not read: with no error every stored copy follows the change.
    if (target.posts_id) {
      const id = target.posts_id;
      dispatch({ type: UPDATE_POSTS_FOLLOW, id, followStatus });
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'posts' });
    } else if (target.user_id) {
      const id = target.user_id;
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'people' });
      dispatch({ type: UPDATE_POSTS_AUHTOR_FOLLOW, peopleId: id, followStatus, selfId });
      dispatch({ type: UPLOAD_PEOPLE_FOLLOW, peopleId: id, followStatus, selfId });
    } else if (target.topic_id) {
      const id = target.topic_id;
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'topic' });
      dispatch({ type: UPDATE_TOPIC_FOLLOW, id, followStatus });
    }
    return pair;
  };

/** Follows a post (a favourite, "收藏"), a member or a topic. */
export const follow = ({ args }: { args: FollowArgs }) => send(args, true);
export const unfollow = ({ args }: { args: FollowArgs }) => send(args, false);
