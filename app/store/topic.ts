import { CallerFilters, loadList } from '../server/load-list';
import {
  initialListState,
  listCases,
  ListState,
  mapItems,
  mapListItems,
  selectListRecord,
} from './list';
import type { Topic } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_TOPIC_LIST_BY_ID = 'SET_TOPIC_LIST_BY_ID';
export const UPDATE_TOPIC_FOLLOW = 'UPDATE_TOPIC_FOLLOW';

export type { Topic };

export const TOPIC_FIELDS =
  '_id name brief description avatar background follow_count posts_count comment_count sort create_at language recommend user_id follow parent_id { _id name brief avatar } children { _id name brief avatar }';

/** The flag and, where the copy carries one, the follower count; a copy already in that state stays. */
function followed(topic: Topic, status: boolean): Topic {
  if (Boolean(topic.follow) === status)
    return topic.follow === status ? topic : { ...topic, follow: status };
  const next: Topic = { ...topic, follow: status };
  if (typeof topic.follow_count === 'number')
    next.follow_count = topic.follow_count + (status ? 1 : -1);
  return next;
}

function followTopic(topic: Topic, id: string, status: boolean): Topic {
  let next = topic._id === id ? followed(topic, status) : topic;
  if (Array.isArray(topic.children)) {
    const children = mapItems(topic.children as Topic[], (child) =>
      child && child._id === id ? followed(child, status) : child,
    );
    if (children !== topic.children) next = { ...next, children };
  }
  return next;
}

export default function topic(
  state: ListState<Topic> = initialListState<Topic>(),
  action: AppAction,
) {
  const listed = listCases(SET_TOPIC_LIST_BY_ID, state, action);
  if (listed) return listed;
  if (action.type === UPDATE_TOPIC_FOLLOW) {
    const { id, followStatus } = action;
    return mapListItems(state, (item) => (item ? followTopic(item, id, followStatus) : item));
  }
  return state;
}

export const getTopicListById = (state: RootState, name: string) =>
  selectListRecord(state.topic, name);

export interface LoadTopicListOptions {
  id: string;
  filters?: CallerFilters;
  restart?: boolean;
}

/** Loads the next page of the topic list `id` (the first page again with `restart`). */
export const loadTopicList =
  ({
    id,
    filters = {},
    restart = false,
  }: LoadTopicListOptions): AppThunk<ReturnType<typeof loadList<Topic>>> =>
  (dispatch, getState) =>
    loadList<Topic>({
      dispatch,
      getState,
      reducerName: 'topic',
      name: id,
      actionType: SET_TOPIC_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: TOPIC_FIELDS },
      restart,
      api: 'topics',
      schemaName: 'topics',
    });
