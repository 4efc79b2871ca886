import { loadList } from '../server/load-list';
import type { CallerFilters, EntryRule } from '../server/load-list';
import { UPLOAD_PEOPLE_FOLLOW } from './follow';
import { initialListState, listCases, ListState, mapListItems, selectListRecord } from './list';
import { profileOf, withProfile } from './member-copies';
import type { AppThunk, RootState } from './types';

export const SET_PEOPLE_LIST_BY_ID = 'SET_PEOPLE_LIST_BY_ID';
export { UPLOAD_PEOPLE_FOLLOW };

// Items are the server's records as loaded by loadList; display fields start with "_".
export type People = Record<string, any>;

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

export interface PeopleFollowAction {
  type: typeof UPLOAD_PEOPLE_FOLLOW;
  peopleId: string;
  followStatus: boolean;
  selfId?: string;
}

const step = (status: boolean) => (status ? 1 : -1);
const moved = (count: unknown, by: number) => (Number(count) || 0) + by;

/**
 * One member after a follow change. The followed member's fans_count moves only when its flag
 * really changes, so a copy that already shows the new state keeps its count; the follower's
 * own follow_people_count moves with every change.
 */
function followed(person: People, { peopleId, followStatus, selfId }: PeopleFollowAction): People {
  let next = person;
  if (person._id === peopleId && Boolean(person.follow) !== followStatus) {
    next = {
      ...next,
      follow: followStatus,
      fans_count: moved(person.fans_count, step(followStatus)),
    };
  }
  if (selfId && person._id === selfId && selfId !== peopleId) {
    next = { ...next, follow_people_count: moved(person.follow_people_count, step(followStatus)) };
  }
  return next;
}

export default function people(
  state: ListState<People> = initialListState<People>(),
  action: { type: string },
): ListState<People> {
  const listed = listCases(SET_PEOPLE_LIST_BY_ID, state, action);
  if (listed) return listed;
  if (action.type === UPLOAD_PEOPLE_FOLLOW) {
    const update = action as PeopleFollowAction;
    return mapListItems(state, (person) => (person ? followed(person, update) : person));
  }
  const profile = profileOf(action);
  if (profile) {
    // The member's own page follows their reloaded profile (a new name, avatar or gender).
    return mapListItems(state, (person) => (person ? withProfile(person, profile) : person));
  }
  return state;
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
