import { DEVICE } from '../global';
import { DateDiff } from '../global/date-diff';
import { graphqlRequest } from '../server/graphql';
import { CallerFilters, ListPair, loadList } from '../server/load-list';
import type { Pair } from '../server/pair';
import { initialListState, listCases, ListState, mapListItems, selectListRecord } from './list';
import { memberCopiesReducer } from './member-copies';
import type { Message } from './records';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_MESSAGE_LIST_BY_ID = 'SET_MESSAGE_LIST_BY_ID';
export const SET_MESSAGE = 'SET_MESSAGE';
export const UPDATE_MESSAGE = 'UPDATE_MESSAGE';

export type { Message };
export type MessageState = ListState<Message>;

export const MESSAGE_FIELDS = `
  _id
  user_id { _id nickname avatar_url }
  addressee_id { _id nickname avatar_url }
  type content_html create_at`;

// Messages closer together than this share the time label above the first of them.
const LABEL_GAP_MS = 300000;

const timeOf = (message: Message) => new Date(message?.create_at ?? NaN).getTime();

/**
 * The time labels of one page as the server sends it (newest first): the newest gets one, and
 * each older message that lies more than 5 minutes before the last labelled one. The page comes
 * back oldest first.
 */
export function processMessageList<T extends Message>(page: T[]): T[] {
  let reference: number | undefined;
  for (const item of page) {
    if (!item || typeof item !== 'object') continue;
    const at = timeOf(item);
    if (Number.isNaN(at)) continue;
    if (reference === undefined || reference - at > LABEL_GAP_MS) {
      item._create_at = DateDiff(item.create_at as string);
      reference = at;
    }
  }
  return page.reverse();
}

export default function message(
  state: MessageState = initialListState<Message>(),
  action: AppAction,
): MessageState {
  const listed = listCases(SET_MESSAGE_LIST_BY_ID, state, action);
  if (listed) return listed;
  switch (action.type) {
    case SET_MESSAGE:
      return action.state || initialListState<Message>();
    case UPDATE_MESSAGE:
      return mapListItems(state, (item) =>
        item && item._id === action.id ? { ...item, ...action.update } : item,
      );
    default:
      // The members of a conversation are member copies.
      return memberCopiesReducer('message', state, action);
  }
}

export const getMessageListById = (state: RootState, name: string) =>
  selectListRecord(state.message, name);

export interface LoadMessageListOptions {
  id: string;
  filters?: CallerFilters;
  restart?: boolean;
}

/** Loads the next (older) page of a conversation; it goes in front of the messages held. */
export const loadMessageList =
  ({
    id,
    filters = {},
    restart = false,
  }: LoadMessageListOptions): AppThunk<Promise<ListPair<Message>>> =>
  (dispatch, getState) =>
    loadList<Message>({
      dispatch,
      getState,
      reducerName: 'message',
      name: id,
      actionType: SET_MESSAGE_LIST_BY_ID,
      filters: filters.select ? filters : { ...filters, select: MESSAGE_FIELDS },
      restart,
      api: 'messages',
      schemaName: 'messages',
      processList: processMessageList,
      unshift: true,
    });

export interface NewMessage {
  addressee_id: string;
  type?: number;
  content: string;
  content_html: string;
  device?: number;
}

/** Sends a private message. The conversation gains it through the live channel. */
export const addMessage =
  ({
    addressee_id,
    type = 1,
    content,
    content_html,
    device = DEVICE,
  }: NewMessage): AppThunk<Promise<Pair<{ success: boolean }>>> =>
  (_dispatch, getState) =>
    graphqlRequest<{ success: boolean }>({
      type: 'mutation',
      apis: [
        {
          api: 'addMessage',
          args: { addressee_id, type, content, content_html, device },
          fields: 'success',
        },
      ],
      headers: { accessToken: getState().user.accessToken || '' },
    });

/**
 * Puts a message announced by the live channel at the end of its open conversation. A
 * conversation that has not been opened gets it with its first page.
 */
export const addMessagesToList =
  ({
    sessionId,
    messageId,
  }: {
    sessionId?: unknown;
    messageId?: unknown;
  }): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (typeof sessionId !== 'string' || typeof messageId !== 'string' || !sessionId || !messageId)
      return;
    const [flag, record] = await dispatch(
      loadMessageList({ id: messageId, filters: { variables: { _id: messageId } } }),
    );
    if (flag) return;
    // The scratch list has done its work.
    const { [messageId]: _scratch, ...rest } = getState().message;
    dispatch({ type: SET_MESSAGE, state: rest });

    const added = record?.data[0];
    if (!added || added._id !== messageId) return;
    const conversation = getState().message[sessionId];
    if (!conversation) return;
    const data = conversation.data || [];
    // An empty conversation that has loaded takes it too (the first message of a new session);
    // one whose first page is still on its way will bring it with that page.
    if (data.length === 0 && (conversation.loading || !conversation.filters)) return;
    if (data.some((item) => item?._id === messageId)) return;
    dispatch({
      type: SET_MESSAGE_LIST_BY_ID,
      name: sessionId,
      data: { ...conversation, data: [...data, added] },
    });
  };
