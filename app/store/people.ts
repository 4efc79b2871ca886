import { loadList } from '../server/load-list';
import type { CallerFilters, EntryRule } from '../server/load-list';
import { UPLOAD_PEOPLE_FOLLOW } from './follow';
import { initialListState, listCases, ListState, selectListRecord } from './list';
import { memberCopiesReducer } from './member-copies';
import type { People } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_PEOPLE_LIST_BY_ID = 'SET_PEOPLE_LIST_BY_ID';
export { UPLOAD_PEOPLE_FOLLOW };
export type { People };

/** The fields of a member as the people screens load them, in this order. */
export const PEOPLE_FIELDS = [
  '_id',
  'nickname_reset_at',
  'create_at',
  'last_sign_at',
  'blocked',
  'role',
  'avatar',
  'brief',
  'source',
  'posts_count',
  'comment_count',
  'fans_count',
  'like_count',
  'follow_people_count',
  'follow_topic_count',
  'follow_posts_count',
  'block_people_count',
  'block_posts_count',
  'gender',
  'nickname',
  'banned_to_post',
  'avatar_url',
  'follow',
].join(' ');

export type PeopleFollowAction = Extract<AppAction, { type: typeof UPLOAD_PEOPLE_FOLLOW }>;

export default function people(
  state: ListState<People> = initialListState<People>(),
  action: AppAction,
): ListState<People> {
  const listed = listCases(SET_PEOPLE_LIST_BY_ID, state, action);
  if (listed) return listed;
  // Follows and reloaded profiles, by the rules every member copy follows.
  return memberCopiesReducer('people', state, action);
}

export const getPeopleListById = (state: RootState, name: string) =>
  selectListRecord(state.people, name);

export interface LoadPeopleListOptions {
  name: string;
  filters: CallerFilters;
  restart?: boolean;
}

/** Loads members into the people slice: a member's page (by `_id`) or a search (by nickname). */
/** What a member's record must be to be shown: texts where texts belong, numbers for its counts. */
export const PEOPLE_ENTRIES: EntryRule = {
  shape: {
    nickname: 'string',
    avatar_url: 'string',
    brief: 'string',
    posts_count: 'number',
    comment_count: 'number',
    fans_count: 'number',
    follow_people_count: 'number',
  },
};

export const loadPeopleList =
  ({
    name,
    filters,
    restart = false,
  }: LoadPeopleListOptions): AppThunk<ReturnType<typeof loadList<People>>> =>
  (dispatch, getState) =>
    loadList<People>({
      dispatch,
      getState,
      reducerName: 'people',
      name,
      actionType: SET_PEOPLE_LIST_BY_ID,
      filters: { ...filters, select: PEOPLE_FIELDS },
      restart,
      api: 'users',
      schemaName: 'users',
      entries: PEOPLE_ENTRIES,
    });
