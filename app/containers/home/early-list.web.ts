import { requestEarly } from '../../server/graphql';
import { countArgs, countName, firstPageFilters } from '../../server/load-list';
import { POSTS_FIELDS } from '../../store/posts-fields';
import { mainListOf } from './main-list';

/**
 * A browser opened at the home address asks for the main list's first page at once, while the
 * rest of the client is still being read; the home list's own first request takes the answer
 * if it asks for the same page with the same token (see `requestEarly`). Anything unusual (an
 * address of another screen, unreadable storage) leaves start-up to ask as always.
 */
export function requestMainListEarly(): void {
  try {
    if (window.location.pathname !== '/') return;
    const token = window.localStorage.getItem('token') || '';
    const topic = JSON.parse(window.localStorage.getItem('topic') || 'null') as { _id?: unknown } | null;
    const topicId = topic && typeof topic._id === 'string' ? topic._id : '';
    const { filters } = mainListOf(topicId);
    const page = firstPageFilters(filters.query || {});
    const headers = { accessToken: token };
    // The page, and the count that the list asks for right after it.
    requestEarly({ apis: [{ api: 'posts', args: page, fields: POSTS_FIELDS }], headers });
    requestEarly({ apis: [{ api: countName('posts'), args: countArgs(page), fields: 'count' }], headers });
  } catch {
    // start-up asks for it in the usual way
  }
}
