// Imported first by the entry point, before the rest of the client has been read: the browser
// asks for the first screen's data (and the code it needs) now, instead of after start-up.
// The screens' own first requests take these answers if they ask for the same thing with the
// same token (see `requestEarly`); anything unusual leaves them to ask as always.
// Only light modules may be imported here: they are read, in one go, before anything is drawn.
import { installOverlayBack } from './components/close-on-back/overlays';
import { HEAD_FILTERS } from './components/topic-bar/head-filters';
import { prefetchNavigator, preloadNavigator } from './containers/navigation/later';
import { whenCodeLoads } from './global/code-loader';
import { firstScreen, leaveLinksToBrowser } from './global/first-screen';
import { mainListOf, storedTopicId } from './store/main-list';
// The development push stand-in answers from the moment the page shows, as a device's push
// service does, not only once the client has started.
import './platform/push/sdk';
import { commentsFiltersOf, postsFiltersOf } from './store/posts-detail-lists';
import { type Args, requestEarly } from './server/graphql';
import { countArgs, countName, firstPageFilters } from './server/load-list';
import { COMMENT_FIELDS } from './store/comment-fields';
import { POSTS_FIELDS } from './store/posts-fields';
import { TOPIC_FIELDS } from './store/topic';

/** A list's first page and, unless it is one record by `_id`, the count asked right after it. */
function firstPage(api: string, query: Args, fields: string, headers: Record<string, string>) {
  const page = firstPageFilters(query);
  requestEarly({ apis: [{ api, args: page, fields }], headers });
  if (!('_id' in page)) {
    requestEarly({
      apis: [{ api: countName(api), args: countArgs(page), fields: 'count' }],
      headers,
    });
  }
}

/** The chunks of the post screen (the reading screens and the renderer), fetched now. */
function fetchReadingCode() {
  whenCodeLoads(() => {
    import('./containers/navigation/screens/reading').catch(() => undefined);
    import('./components/rich-content/view').catch(() => undefined);
  });
}

function askEarly() {
  const path = window.location.pathname;
  // The navigator's chunk: every start but a visitor's drawn home draws it first; that home
  // reads it later (see app.tsx), and it only comes meanwhile.
  if (firstScreen() && path === '/') whenCodeLoads(prefetchNavigator);
  else whenCodeLoads(() => void preloadNavigator().catch(() => undefined));
  // A pre-drawn page carries its data: nothing to ask for. A row of a pre-drawn home opens its
  // post at once when that screen's code is already here.
  if (firstScreen()) {
    leaveLinksToBrowser();
    if (path === '/') fetchReadingCode();
    return;
  }
  const headers = { accessToken: window.localStorage.getItem('token') || '' };
  const post = /^\/post\/([0-9a-zA-Z]+)\/?$/.exec(path);
  if (path === '/') {
    firstPage(
      'posts',
      mainListOf(storedTopicId(window.localStorage.getItem('topic'))).filters.query || {},
      POSTS_FIELDS,
      headers,
    );
    // The topic chips above the list: drawn with it, instead of pushing it down later.
    firstPage('topics', HEAD_FILTERS.query, TOPIC_FIELDS, headers);
  } else if (post) {
    const id = post[1];
    firstPage('posts', postsFiltersOf(id).query || {}, POSTS_FIELDS, headers);
    firstPage('comments', commentsFiltersOf(id).query || {}, COMMENT_FIELDS, headers);
    // The chunks the entrance will wait for start downloading now.
    fetchReadingCode();
  }
}

try {
  askEarly();
} catch {
  // start-up asks in the usual way
}

// Overlays close on Back: this listener must come before the navigator's own.
installOverlayBack();
