import { type ApiEntry, type Args, graphqlRequest } from '../server/graphql';
import type { Pair } from '../server/pair';
import type { AppAction, AppThunk, RootState } from './types';

/** home, excellent, feed and subscribe are flags; unread-message is a count. */
export type TipsState = Readonly<Record<string, boolean | number>>;

const initial: TipsState = {};

export default function tips(state = initial, action: AppAction): TipsState {
  if (action.type === 'SET_TIPS_BY_ID') {
    const { id, status } = action;
    if (state[id] === status) return state;
    return { ...state, [id]: status };
  }
  if (action.type === 'CLEAN') return initial;
  return state;
}

export const getTipsById = (state: RootState, id: string): boolean | number =>
  state.tips[id] ?? false;

/** What the six probes of loadTips answer, keyed by alias. */
export interface TipsAnswer {
  userNotification?: { ids?: string[] | null } | null;
  home?: { sort_by_date?: string }[] | null;
  excellent?: { sort_by_date?: string }[] | null;
  subscribe?: { last_comment_at?: string }[] | null;
  feed?: { create_at?: string }[] | null;
  sessions?: { count?: number | null } | null;
}

const POSTS_PROBE = { deleted: false, weaken: false };

// The probes carry page_size 1 and no page_number, so the server does not take them for the
// member reading the list (that would move the read markers).
const TIPS_APIS: ApiEntry[] = [
  { aliases: 'userNotification', api: 'fetchUnreadUserNotification', fields: 'ids' },
  {
    aliases: 'home',
    api: 'posts',
    args: { sort_by: 'sort_by_date', ...POSTS_PROBE, page_size: 1 },
    fields: 'sort_by_date',
  },
  {
    aliases: 'excellent',
    api: 'posts',
    args: { sort_by: 'sort_by_date:-1', ...POSTS_PROBE, recommend: true, page_size: 1 },
    fields: 'sort_by_date',
  },
  {
    aliases: 'subscribe',
    api: 'posts',
    args: { method: 'subscribe', sort_by: 'last_comment_at:-1', ...POSTS_PROBE, page_size: 1 },
    fields: 'last_comment_at',
  },
  {
    aliases: 'feed',
    api: 'feed',
    args: { preference: true, sort_by: 'create_at:-1', page_size: 1 },
    fields: 'create_at',
  },
  { aliases: 'sessions', api: 'getUnreadSessions', fields: 'count' },
];

/** True when both times are given and `earlier` is before `later`, as instants. */
export function isEarlier(earlier: unknown, later: unknown): boolean {
  if (!earlier || !later) return false;
  const a = new Date(earlier as string).getTime();
  const b = new Date(later as string).getTime();
  return a < b;
}

/** The tips an answer gives, in the order they are stored. */
export function tipsFromAnswer(answer: TipsAnswer, state: RootState): [string, boolean | number][] {
  const profile = state.user.profile;
  const first = <T>(list: T[] | null | undefined): T | undefined =>
    Array.isArray(list) ? list[0] : undefined;
  const storedHome = state.posts.home?.data?.[0];
  const count = answer.sessions?.count;
  return [
    ['home', isEarlier(storedHome?.sort_by_date, first(answer.home)?.sort_by_date)],
    ['excellent', isEarlier(profile.last_find_excellent_at, first(answer.excellent)?.sort_by_date)],
    ['feed', isEarlier(profile.last_find_feed_at, first(answer.feed)?.create_at)],
    [
      'subscribe',
      isEarlier(profile.last_find_subscribe_at, first(answer.subscribe)?.last_comment_at),
    ],
    ['unread-message', typeof count === 'number' && count !== 0 ? count : 0],
  ];
}

/** Asks the server for the member's unread counters and stores them in website and tips. */
export const loadTips = (): AppThunk<Promise<Pair<TipsAnswer>>> => async (dispatch, getState) => {
  const { accessToken, profile } = getState().user;
  const [error, answer] = await graphqlRequest<TipsAnswer>({
    apis: TIPS_APIS,
    headers: { accessToken },
  });
  if (error) return [error];
  if (!answer) return [null, {}];
  const state = getState();
  // A sign-out or a change of member while the answer was on its way: it is not theirs.
  if (state.user.profile._id !== profile._id) return [null, answer];

  const ids = answer.userNotification?.ids;
  if (Array.isArray(ids) && ids.length > 0)
    dispatch({ type: 'SET_UNREAD_NOTICE', unreadNotice: ids });
  for (const [id, status] of tipsFromAnswer(answer, state)) {
    dispatch({ type: 'SET_TIPS_BY_ID', id, status });
  }
  return [null, answer];
};

/**
 * The lists whose first page moves one of the member's read markers on the server, with the
 * item time that the marker is compared against and the tip it drives.
 */
const READ_LISTS = {
  feed: { marker: 'last_find_feed_at', time: 'create_at' },
  subscribe: { marker: 'last_find_subscribe_at', time: 'last_comment_at' },
  excellent: { marker: 'last_find_excellent_at', time: 'sort_by_date' },
} as const;

export type ReadList = keyof typeof READ_LISTS;

/** Which marker a posts list's query moves when its first page is read, if any. */
export function readListOfPosts(query: Args): ReadList | undefined {
  if (query.method === 'subscribe') return 'subscribe';
  if (query.recommend === true) return 'excellent';
  return undefined;
}

function newestTime(items: readonly unknown[], field: string): string | undefined {
  let newest: string | undefined;
  let newestAt = -Infinity;
  for (const item of items) {
    const time = (item as Record<string, unknown> | null)?.[field];
    if (typeof time !== 'string') continue;
    const at = new Date(time).getTime();
    if (at > newestAt) {
      newest = time;
      newestAt = at;
    }
  }
  return newest;
}

/**
 * The member has just been shown the first page of `list`. The server moved its marker when it
 * answered, but the profile still holds the old one, so the tips would keep comparing against
 * it: bring the marker up to the newest item shown, and drop the tip, which compares that very
 * item against the marker.
 */
export const markListRead =
  (list: ReadList, items: readonly unknown[]): AppThunk =>
  (dispatch, getState) => {
    const profile = getState().user.profile;
    if (!profile._id) return;
    const { marker, time } = READ_LISTS[list];
    const newest = newestTime(items, time);
    // A member without the marker never gets the tip; that stays so until the server says otherwise.
    if (newest && isEarlier(profile[marker], newest)) {
      dispatch({ type: 'SET_USER', userinfo: { ...profile, [marker]: newest } });
    }
    dispatch({ type: 'SET_TIPS_BY_ID', id: list, status: false });
  };
