import { DateDiff } from '../global/date-diff';
import { graphqlRequest } from '../server/graphql';
import { CallerFilters, ListPair, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import { initialListState, listCases, ListState, mapListItems, selectListRecord } from './list';
import { loadTips } from './tips';
import { memberCopiesReducer } from './member-copies';
import type { Session } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_SESSION_LIST_BY_ID = 'SET_SESSION_LIST_BY_ID';
export const SET_SESSION = 'SET_SESSION';
export const UPDATE_READ_BY_ID = 'UPDATE_READ_BY_ID';
export const UPDATE_SESSION = 'UPDATE_SESSION';

export type { Session };
export type SessionState = ListState<Session>;

export const SESSION_FIELDS = `
  _id
  user_id { _id nickname avatar_url }
  addressee_id { _id nickname avatar_url }
  last_message { content_html create_at }
  unread_count create_at top_at`;

const SUMMARY_LENGTH = 200;

/** Text of a message's HTML: every run from "<" to the next ">" removed, cut at 200 units. */
export function messageSummary(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const text = html.replace(/<[^>]*>/g, '');
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}...` : text;
}

/** Adds the display fields to loaded sessions, in place. */
export function processSessionList<T extends Session>(list: T[]): T[] {
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const session: Session = item;
    if (session.create_at) session._create_at = DateDiff(session.create_at);
    const last = session.last_message;
    if (last && typeof last === 'object') {
      if (last.create_at) last._create_at = DateDiff(last.create_at);
      last.content_summary = messageSummary(last.content_html);
    }
  }
  return list;
}

/** A session's unread count as a number; anything else the server sends counts as none. */
export function unreadOf(session: Session | undefined): number {
  const count = Number(session?.unread_count);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The badge text of a count: the number, or "…" above 99. */
export function sessionBadge(count: number): string {
  return count > 99 ? '…' : String(count);
}

export default function session(
  state: SessionState = initialListState<Session>(),
  action: AppAction,
): SessionState {
  const listed = listCases(SET_SESSION_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_SESSION:
      return action.state || initialListState<Session>();
    case UPDATE_READ_BY_ID:
      return mapListItems(state, (item) =>
        item && item._id === action.id && item.unread_count !== 0
          ? { ...item, unread_count: 0 }
          : item,
      );
    case UPDATE_SESSION:
      return mapListItems(state, (item) =>
        item && item._id === action.id ? { ...item, ...action.update } : item,
      );
    default:
      // The members of a conversation are member copies.
      return memberCopiesReducer('session', state, action);
  }
}

export const getSessionListById = (state: RootState, name: string) =>
  selectListRecord(state.session, name);

const memberHeaders = (state: RootState) => ({ accessToken: state.user.accessToken || '' });

export interface LoadSessionListOptions {
  id: string;
  filters?: CallerFilters;
  restart?: boolean;
}

/** Loads the next page of session list `id` (the first page again with `restart`). */
export const loadSessionList =
  ({
    id,
    filters = {},
    restart = false,
  }: LoadSessionListOptions): AppThunk<Promise<ListPair<Session>>> =>
  (dispatch, getState) =>
    loadList<Session>({
      dispatch,
      getState,
      reducerName: 'session',
      name: id,
      actionType: SET_SESSION_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: SESSION_FIELDS },
      restart,
      api: 'sessions',
      schemaName: 'sessions',
      processList: processSessionList,
    });

/** The id of the member's session with a person (the server makes one when there is none). */
export const getSession =
  ({ people_id }: { people_id: string }): AppThunk<Promise<Pair<string>>> =>
  async (_dispatch, getState) => {
    const [error, value] = await graphqlRequest<{ _id?: string }>({
      apis: [{ api: 'getSession', args: { people_id }, fields: '_id' }],
      headers: memberHeaders(getState()),
    });
    if (error) return [error];
    if (!value || typeof value._id !== 'string' || !value._id) return [{ message: '未知错误' }];
    return [null, value._id];
  };

/** Marks a session read here at once; the server is told without waiting for its answer. */
export const readSession =
  ({ _id }: { _id: string }): AppThunk =>
  (dispatch, getState) => {
    void graphqlRequest({
      type: 'mutation',
      apis: [{ api: 'readSession', args: { _id }, fields: 'success' }],
      headers: memberHeaders(getState()),
    });
    dispatch({ type: UPDATE_READ_BY_ID, id: _id });
    const all = getState().session.all?.data;
    if (all && all.length > 0) {
      const status = all.reduce((sum, item) => sum + unreadOf(item), 0);
      dispatch({ type: 'SET_TIPS_BY_ID', id: 'unread-message', status });
    } else {
      void dispatch(loadTips());
    }
  };

/**
 * Brings one session up to date after a new message: it moves to the top of the sessions tab
 * and replaces the one-session list of its open conversation.
 */
export const updateSession =
  (sessionId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (typeof sessionId !== 'string' || !sessionId) return;
    // One scratch list per session: two messages from two people arriving together both count.
    const scratch = `new:${sessionId}`;
    const [flag, record] = await dispatch(
      loadSessionList({
        id: scratch,
        filters: { variables: { _id: sessionId, page_size: 1 } },
        restart: true,
      }),
    );
    const { [scratch]: _done, ...rest } = getState().session;
    dispatch({ type: SET_SESSION, state: rest });
    const fresh = !flag && record ? record.data[0] : undefined;
    if (!fresh || fresh._id !== sessionId) return;

    const all = getState().session.all;
    // A loaded list gains the session also when it was empty: a member's first conversation.
    if (all && (all.filters || all.data?.length)) {
      const data = [fresh, ...(all.data || []).filter((item) => item?._id !== sessionId)];
      dispatch({ type: SET_SESSION_LIST_BY_ID, name: 'all', data: { ...all, data } });
    }
    const own = getState().session[sessionId];
    if (own)
      dispatch({ type: SET_SESSION_LIST_BY_ID, name: sessionId, data: { ...own, data: [fresh] } });
  };
