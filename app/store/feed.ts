import { DateDiff } from '../global/date-diff';
import { type CallerFilters, type EntryRule, loadList, type ListPair } from '../server/load-list';
import { commentCopiesReducer, postCopiesReducer } from './copies';
import { initialListState, listCases, type ListState, selectListRecord } from './list';
import { memberCopiesReducer } from './member-copies';
import { getImagesFromHTML, scanImageTags, withImageSuffix } from './posts-rules';
import type { Comment, FeedEntry, Post } from './records';
import { markListRead } from './tips';
import type { AppAction, AppThunk, RootState } from './types';

export const SET_FEED_LIST_BY_ID = 'SET_FEED_LIST_BY_ID';

export type { FeedEntry };
export type FeedState = ListState<FeedEntry>;

const PEOPLE = '_id nickname brief avatar_url';

/**
 * Processing relies on `content_html` and `create_at` of both post and comment. The comment's own
 * author is not requested, since processFeedEntry fills it in from the entry's actor.
 */
export const FEED_FIELDS = `_id create_at user_id { ${PEOPLE} } posts_id { _id comment_count reply_count content_html create_at deleted device follow_count ip last_comment_at like_count recommend sort_by_date title topic_id { _id name } type user_id { ${PEOPLE} } verify view_count weaken follow like } comment_id { _id parent_id like like_count reply_count create_at content_html parent_id reply_id { _id content_html create_at user_id { _id nickname brief avatar avatar_url } } }`;

const POST_SUMMARY_LENGTH = 70;
const COMMENT_SUMMARY_LENGTH = 140;

/** The image sources of the HTML in order, as stored (no size suffix). */
export function abstractImagesFromHTML(html: string): string[] {
  return getImagesFromHTML(html);
}

/** Plain text: images read "[图片] ", every other tag goes. */
export function htmlToString(html: string): string {
  if (!html) return '';
  // Images must be replaced first, as the second pattern would remove them with the other tags:
  // 'a<img src="x">b<br/>c' becomes 'a[图片] bc'.
  return html.replace(/<img[^>]*>/gi, '[图片] ').replace(/<[^>]*>/g, '');
}

/** The HTML with each image source followed by the content image size suffix. */
export function htmlImageOptimization(html: string): string {
  let out = '';
  // Index in `html` up to which the text is already in `out`; the tags must come in document order
  // for the slices to join up.
  let copied = 0;
  for (const tag of scanImageTags(html)) {
    if (tag.src === undefined || tag.srcEnd === undefined) continue;
    const suffixed = withImageSuffix(tag.src);
    if (suffixed === tag.src) continue;
    // Copies through the end of the source, then adds only the part withImageSuffix appended. In
    // '<img src="//a.png">' the source ends at index 17, so the suffix lands just before the
    // closing quote.
    out += html.slice(copied, tag.srcEnd) + suffixed.slice(tag.src.length);
    copied = tag.srcEnd;
  }
  // Still 0 when no source changed, and then the original string is returned.
  return copied ? out + html.slice(copied) : html;
}

/**
 * The dots come on top of `length`, so a cut post summary has 73 units.
 */
function cut(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

/** Adds the display fields to one loaded entry's post and comment. */
export function processFeedEntry(entry: FeedEntry): FeedEntry {
  if (!entry || typeof entry !== 'object') return entry;
  const next: FeedEntry = { ...entry };
  const post = entry.posts_id;
  if (post && typeof post === 'object') {
    const shown: Post = { ...post };
    if (typeof post.content_html === 'string' && post.content_html) {
      shown.images = abstractImagesFromHTML(post.content_html);
      shown.content_summary = cut(htmlToString(post.content_html), POST_SUMMARY_LENGTH);
      shown.content_html = htmlImageOptimization(post.content_html);
    }
    if (post.create_at) shown._create_at = DateDiff(post.create_at);
    next.posts_id = shown;
  }
  const comment = entry.comment_id;
  if (comment && typeof comment === 'object') {
    const shown: Comment = {
      ...comment,
      user_id: entry.user_id,
      content_summary: cut(htmlToString(comment.content_html || ''), COMMENT_SUMMARY_LENGTH),
      _create_at: comment.create_at ? DateDiff(comment.create_at) : '',
    };
    next.comment_id = shown;
  }
  return next;
}

export const processFeedList = (entries: FeedEntry[]) => entries.map(processFeedEntry);

export default function feed(
  state: FeedState = initialListState<FeedEntry>(),
  action: AppAction,
): FeedState {
  const listed = listCases(SET_FEED_LIST_BY_ID, state, action);
  if (listed) return listed;
  // Posts, comments and members that feed entries carry change with every other copy.
  const copies = commentCopiesReducer('feed', postCopiesReducer('feed', state, action), action);
  return memberCopiesReducer('feed', copies, action);
}

export const getFeedListById = (state: RootState, name: string) =>
  selectListRecord(state.feed, name);

// What the processing and the rows read.
export const FEED_ENTRIES: EntryRule = {
  shape: { create_at: 'string', user_id: 'record', posts_id: 'record', comment_id: 'record' },
};

export interface LoadFeedListOptions {
  id: string;
  filters: CallerFilters;
  restart?: boolean;
}

/** Loads the next page of the feed list `id` (the first page again with `restart`). */
export const loadFeedList =
  ({ id, filters, restart = false }: LoadFeedListOptions): AppThunk<Promise<ListPair<FeedEntry>>> =>
  async (dispatch, getState) => {
    let answered = false;
    const pair = await loadList<FeedEntry>({
      dispatch,
      getState,
      reducerName: 'feed',
      name: id,
      actionType: SET_FEED_LIST_BY_ID,
      filters: { ...filters, select: filters.select || FEED_FIELDS },
      restart,
      api: 'feed',
      processList: (entries) => {
        answered = true;
        return processFeedList(entries);
      },
      entries: FEED_ENTRIES,
    });
    // The server moves the feed marker on every first page it answers.
    if (answered && pair[0] === null && pair[1].filters?.page_number === 1) {
      dispatch(markListRead('feed', pair[1].data));
    }
    return pair;
  };

/** Loads the list `id` again from page 1 with the default page size. */
export const refreshFeedListById =
  (id: string): AppThunk<Promise<ListPair<FeedEntry> | undefined>> =>
  async (dispatch, getState) => {
    // A list that was never loaded has no record, and the thunk then ends without a request.
    const filters = getState().feed[id]?.filters;
    if (!filters) return undefined;
    // The page fields are dropped so that loadList falls back to its defaults; the rest, such as
    // `sort_by`, is sent again.
    const { page_size: _size, page_number: _number, ...variables } = filters;
    // With no `select` given, loadFeedList asks for FEED_FIELDS, and `restart` replaces the loaded
    // pages.
    return dispatch(loadFeedList({ id, filters: { variables }, restart: true }));
  };
