/*
 * Keeps the loaded lists of block records in the store and sends the mutations that create and
 * lift blocks. loadBlockList fills one named list, and getBlockListById reads it back by the same
 * name. Both mutations wait for the server and touch the store only after a reported success. They
 * then write a changed copy of the profile with SET_USER and bring the lists in line: addBlock
 * empties the slice, while removeBlock takes out the single record.
 */
import { graphqlRequest } from '../server/graphql';
import { ListPair, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import { REMOVE_COMMENT_BY_ID } from './comment';
import { initialListState, listCases, ListState, mapLists, selectListRecord } from './list';
import type { BlockRecord, Profile } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_BLOCK_LIST_BY_ID = 'SET_BLOCK_LIST_BY_ID';
export const SET_BLOCK_STATE = 'SET_BLOCK_STATE';
export const REMOVE_BLOCK_BY_ID = 'REMOVE_BLOCK_BY_ID';

export type { BlockRecord };
export type BlockState = ListState<BlockRecord>;

/**
 * Covers the three targets a block can have, so one selection serves lists of any kind.
 */
export const BLOCK_FIELDS = `
  _id deleted create_at ip user_id
  comment_id { _id content_html posts_id parent_id }
  people_id { create_at avatar _id nickname avatar_url id }
  posts_id { title _id }`;

/** What a block is about: exactly one of these identifiers. */
export type BlockArgs = { people_id: string } | { posts_id: string } | { comment_id: string };

export default function block(
  state: BlockState = initialListState<BlockRecord>(),
  action: AppAction,
): BlockState {
  // The shared list actions get the first look; a falsy result means that none of them applied and
  // the switch decides.
  const listed = listCases(SET_BLOCK_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_BLOCK_STATE:
      // Replaces the whole slice instead of merging into it, which is how the empty state sent by
      // addBlock drops the loaded lists.
      return { ...action.state };
    case REMOVE_BLOCK_BY_ID:
      return mapLists(state, (record) => {
        // A list without `data` counts as empty, so the search gives -1 and the record is returned
        // as it was.
        const data = record.data || [];
        const index = data.findIndex((entry) => entry._id === action.id);
        if (index < 0) return record;
        // Builds a new array and leaves the stored one alone: for entries a, b, c and the id of b,
        // index 1 gives a, c.
        return { ...record, data: [...data.slice(0, index), ...data.slice(index + 1)] };
      });
    default:
      return state;
  }
}

export const getBlockListById = (state: RootState, name: string) =>
  selectListRecord(state.block, name);

const memberHeaders = (state: RootState) => ({ accessToken: state.user.accessToken || '' });

export const loadBlockList =
  ({
    id,
    args,
    restart,
  }: {
    id: string;
    args: Record<string, string>;
    restart?: boolean;
  }): AppThunk<Promise<ListPair<BlockRecord>>> =>
  (dispatch, getState) =>
    loadList<BlockRecord>({
      dispatch,
      getState,
      reducerName: 'block',
      name: id,
      actionType: SET_BLOCK_LIST_BY_ID,
      filters: { select: BLOCK_FIELDS, variables: args },
      restart,
      api: 'blocks',
      schemaName: 'blocks',
    });

type Counter = 'block_people_count' | 'block_posts_count' | 'block_comment_count';

// Tested in this order; the first identifier present decides the kind.
function blockKind(
  args: Record<string, string | undefined>,
): { counter: Counter; key: string } | undefined {
  if (args.people_id) return { counter: 'block_people_count', key: 'people_id' };
  if (args.posts_id) return { counter: 'block_posts_count', key: 'posts_id' };
  if (args.comment_id) return { counter: 'block_comment_count', key: 'comment_id' };
  return undefined;
}

/**
 * Blocks a post, a comment or a member. On success, before the caller goes on: the profile's
 * counter rises, a blocked post or comment leaves every loaded list, and the loaded block lists
 * are dropped so that they reload.
 */
export const addBlock =
  ({ args }: { args: BlockArgs }): AppThunk<Promise<Pair<{ success: boolean; _id: string }>>> =>
  async (dispatch, getState) => {
    const pair = await graphqlRequest<{ success: boolean; _id: string }>({
      type: 'mutation',
      apis: [{ api: 'addBlock', args: args as Record<string, string>, fields: 'success _id' }],
      headers: memberHeaders(getState()),
    });
    const [error, value] = pair;
    // A transport error and an answer without `success` both end here, before any dispatch, so a
    // refused block leaves the store unchanged.
    if (error || !value?.success) return pair;

    const values = args as Record<string, string | undefined>;
    const kind = blockKind(values);
    // Read after the await, so profile changes made during the request are kept, and copied
    // because the state object must not be mutated.
    const profile: Profile = { ...getState().user.profile };
    if (kind) {
      // A missing or non-numeric counter starts from 0: undefined becomes NaN, then 0, and is
      // stored as 1, while 4 becomes 5.
      profile[kind.counter] = (Number(profile[kind.counter]) || 0) + 1;
      const id = values[kind.key] as string;
      if (kind.key === 'posts_id') dispatch({ type: 'REMOVE_POSTS_BY_ID', id });
      if (kind.key === 'comment_id') dispatch({ type: REMOVE_COMMENT_BY_ID, id });
    }
    dispatch({ type: 'SET_USER', userinfo: profile });
    dispatch({ type: SET_BLOCK_STATE, state: {} });
    return pair;
  };

/** Lifts a block: `args` names the blocked thing, `id` is the block record's own id. */
export const removeBlock =
  ({ args, id }: { args: BlockArgs; id: string }): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  async (dispatch, getState) => {
    const pair = await graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [{ api: 'removeBlock', args: args as Record<string, string>, fields: 'success' }],
      headers: memberHeaders(getState()),
    });
    const [error, value] = pair;
    if (error || !value?.success) return pair;

    // Matches on the block record's own id; the id of the blocked thing in `args` would find
    // nothing here.
    dispatch({ type: REMOVE_BLOCK_BY_ID, id });
    const kind = blockKind(args as Record<string, string | undefined>);
    const profile: Profile = { ...getState().user.profile };
    if (kind) profile[kind.counter] = (Number(profile[kind.counter]) || 0) - 1;
    dispatch({ type: 'SET_USER', userinfo: profile });
    return pair;
  };
