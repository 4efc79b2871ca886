/*
 * Keeps the lists of follow records and sends the follow and unfollow mutation. findFollows pages
 * rows into a named list through loadList, while follow and unfollow share send, which asks the
 * server first and dispatches only when no error came back. Those actions then update the copies
 * in this slice and in others. In the reducer a list action ends early; the rest pass through the
 * topic step, the post walker and the member walker in turn.
 */
import { Args, graphqlRequest } from '../server/graphql';
import { type EntryRule, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import type { FollowKind } from './actions';
import { postCopiesReducer, setFlag } from './copies';
import { initialListState, listCases, ListState, mapListItems, selectListRecord } from './list';
import { memberCopiesReducer } from './member-copies';
import { UPDATE_POSTS_AUHTOR_FOLLOW, UPDATE_POSTS_FOLLOW } from './posts';
import type { Follow } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_FOLLOW_LIST_BY_ID = 'SET_FOLLOW_LIST_BY_ID';
export const UPDATE_FOLLOW = 'UPDATE_FOLLOW';
export const UPLOAD_PEOPLE_FOLLOW = 'UPLOAD_PEOPLE_FOLLOW';
export const UPDATE_TOPIC_FOLLOW = 'UPDATE_TOPIC_FOLLOW';

export type { Follow, FollowKind };
export type UpdateFollowAction = Extract<AppAction, { type: typeof UPDATE_FOLLOW }>;

/** A followed topic's record: the flag, and its follower count by the one flag rule. */
function followedTopic(entry: Follow, { id, followStatus }: UpdateFollowAction): Follow {
  const topic = entry.topic_id;
  // Rows without a topic, or with a different one, keep their identity.
  if (!topic || topic._id !== id) return entry;
  // When setFlag hands back the same topic object, the row is kept as well, so an unchanged flag
  // does not rebuild it.
  const next = setFlag(topic, 'follow', 'follow_count', followStatus);
  return next === topic ? entry : { ...entry, topic_id: next };
}

export default function followReducer(
  state: ListState<Follow> = initialListState<Follow>(),
  action: AppAction,
) {
  const listed = listCases(SET_FOLLOW_LIST_BY_ID, state, action);
  // A list action is finished here and does not reach the copy walkers.
  if (listed) return listed;
  let next = state;
  // An action without a kind may concern a topic, so it is checked too; the kinds posts and people
  // skip this walk.
  if (action.type === UPDATE_FOLLOW && (action.kind === undefined || action.kind === 'topic')) {
    next = mapListItems(next, (entry) => (entry ? followedTopic(entry, action) : entry));
  }
  // Follow records carry copies of posts and members; both walkers know them.
  return memberCopiesReducer('follow', postCopiesReducer('follow', next, action), action);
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
    // The first linked record with a string id wins: { topic_id: { _id: 't9' } } gives t9.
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

/**
 * Sends the mutation and, if it succeeds, brings the stored copies into line. The caller gets the
 * request's pair either way, so an error is returned and not thrown here.
 */
const send =
  (target: FollowArgs, status: boolean): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  async (dispatch, getState) => {
    // Read before the request, so the dispatches name the member who was signed in when it was
    // sent.
    const selfId = getState().user.profile._id as string | undefined;
    const args: Args = {};
    for (const key of ['posts_id', 'user_id', 'topic_id'] as const) {
      // Absent and empty ids stay out of the query.
      if (target[key]) args[key] = target[key] as string;
    }
    args.status = status;
    const pair = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'addFollow', args, fields: 'success' }],
      headers: { accessToken: getState().user.accessToken },
    });
    // Leaving before any dispatch means a failed request has nothing to roll back.
    if (pair[0]) return pair;
    const followStatus = status;
    // The server's answer is not read: with no error every stored copy follows the change.
    if (target.posts_id) {
      const id = target.posts_id;
      dispatch({ type: UPDATE_POSTS_FOLLOW, id, followStatus });
      // The kind keeps the topic step of followReducer from running for a post id.
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'posts' });
    } else if (target.user_id) {
      const id = target.user_id;
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'people' });
      // This action and the next carry the member as peopleId, not id. selfId goes along because
      // the signed-in member's own number of followed people changes too.
      dispatch({ type: UPDATE_POSTS_AUHTOR_FOLLOW, peopleId: id, followStatus, selfId });
      dispatch({ type: UPLOAD_PEOPLE_FOLLOW, peopleId: id, followStatus, selfId });
    } else if (target.topic_id) {
      const id = target.topic_id;
      // Covers the topic copies inside follow records; the next action is for the topic lists.
      dispatch({ type: UPDATE_FOLLOW, id, followStatus, selfId, kind: 'topic' });
      dispatch({ type: UPDATE_TOPIC_FOLLOW, id, followStatus });
    }
    return pair;
  };

/** Follows a post (a favourite, "收藏"), a member or a topic. */
export const follow = ({ args }: { args: FollowArgs }) => send(args, true);
export const unfollow = ({ args }: { args: FollowArgs }) => send(args, false);
