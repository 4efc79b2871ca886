// The web host's drawing of a visitor's first screen: the client itself, bundled for Node
// (scripts/build-prerender.mjs), registered and drawn through the same app registry as in the
// browser, so that the browser takes the markup over as it stands.
import { registerRootComponent } from 'expo';
// The web's registry (AppRegistry.web.tsx), which `registerRootComponent` fills in the browser.
import WebRegistry from 'expo/src/launch/AppRegistry';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import App from './app';
import { preloadNavigator } from './containers/navigation/later';
import { preloadRichContent } from './components/rich-content';
import { HEAD_FILTERS } from './components/topic-bar/head-filters';
import { WEB_CSS, WEB_STYLE_ID } from './components/web-frame/index.web';
import { mainListOf } from './store/main-list';
import { commentsFiltersOf, postsFiltersOf } from './store/posts-detail-lists';
import { firstScreenPost, setFirstScreen } from './global/first-screen';
import { splitHints } from './prerender-hints';
import { createAppStore } from './store';
import { loadCommentList } from './store/comment';
import { loadPostsList } from './store/posts';
import { loadTopicList } from './store/topic';

registerRootComponent(App);

export interface Drawn {
  /** The markup of the root element's content. */
  html: string;
  /** For the page's head: the hint for the first picture, so that the browser asks for it first. */
  head: string;
  /** The style element of the classes the markup uses. */
  css: string;
  /** The record the client starts from (see `FirstScreen`). */
  record: string;
}

/** The store of a visitor's first screen at `path`, loaded as the screens load it; null if there is none. */
async function stateOf(path: string): Promise<Record<string, unknown> | null> {
  const post = firstScreenPost(path);
  if (post === null) return null;
  // Every first screen but the home is drawn inside the navigator.
  if (post) await preloadNavigator();
  const store = createAppStore();
  const { dispatch } = store;
  if (post === '') {
    const { name, filters } = mainListOf('');
    const [[, list], [, topics]] = await Promise.all([
      dispatch(loadPostsList({ id: name, filters, restart: false })),
      dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS })),
    ]);
    if (!list || list.error || !topics || topics.error) return null;
  } else {
    const [[, list], [, comments]] = await Promise.all([
      dispatch(loadPostsList({ id: post, filters: postsFiltersOf(post) })),
      dispatch(loadCommentList({ name: post, filters: commentsFiltersOf(post) })),
    ]);
    // A post that is missing or did not load is left to the client.
    if (!list?.data?.[0] || list.error || !comments || comments.error) return null;
    const { preloadPostScreen } = await import('./containers/routes');
    // The renderer apart as well: a failure to load it fails the drawing.
    await Promise.all([preloadPostScreen(), preloadRichContent()]);
  }
  return store.getState() as unknown as Record<string, unknown>;
}

// `<` never closes the script element; U+2028 and U+2029 stay inside the string.
const scriptSafe = (json: string) =>
  json
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** Draws a visitor's `path` ("/" or "/post/<id>"); null when it is not one of them or its data did not load. */
export async function draw(path: string, now = Date.now()): Promise<Drawn | null> {
  const state = await stateOf(path);
  if (!state) return null;
  const screen = { path, now, state };
  setFirstScreen(screen);
  try {
    const registry = WebRegistry as unknown as {
      getApplication(key: string, parameters: object): { element: unknown };
    };
    const { element } = registry.getApplication('main', {});
    const { head, html } = splitHints(renderToString(element as ReactElement));
    // The classes of that drawing, in the element the browser's style sheet takes over.
    const sheet = (
      StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
    ).getSheet();
    // With the page's own rules for controls (touch areas, focus rings), which the client
    // would otherwise add only once it runs.
    const css = renderToStaticMarkup(
      <>
        <style id={sheet.id} dangerouslySetInnerHTML={{ __html: sheet.textContent }} />
        <style id={WEB_STYLE_ID} dangerouslySetInnerHTML={{ __html: WEB_CSS }} />
      </>,
    );
    return { html, head, css, record: scriptSafe(JSON.stringify(screen)) };
  } finally {
    setFirstScreen(null);
  }
}
