import { HEAD_FILTERS } from '../../components/topic-bar/head-filters';
import { firstScreenPost } from '../../global/first-screen';
import { whenIdle } from '../../global/tasks';
import { start as startPush } from '../../platform/push';
import { hideSplash } from '../../platform/splash';
import { getItem } from '../../platform/storage';
import type { AppStore } from '../../store';
import { checkClientInstalled } from '../../store/client-installed';
import { loadCommentList } from '../../store/comment';
import type { ListRecord } from '../../store/list';
import { initialAppDate } from '../../store/lifecycle';
import { mainListOf, storedTopicId } from '../../store/main-list';
import { loadPostsList } from '../../store/posts';
import { commentsFiltersOf, postsFiltersOf } from '../../store/posts-detail-lists';
import { loadTopicList } from '../../store/topic';
import { initUnlockToken } from '../../store/user';
import { saveTopicId } from '../../store/website';
import { preloadPostScreen } from '../routes';

/** A list as the page was drawn with it: its first page only, nothing on its way. */
export function standsAsDrawn(record: ListRecord<unknown> | undefined): boolean {
  return !record?.loading && (record?.filters?.page_number ?? 1) === 1;
}

async function restoreTopic(dispatch: AppStore['dispatch']) {
  const topicId = storedTopicId(await getItem('topic'));
  if (topicId) dispatch(saveTopicId(topicId));
}

/**
 * The session's start, shared by the entrance and a pre-drawn first screen: the session restored
 * (what `initialAppDate` completes with), the unlock token, the installed clients and the chosen
 * topic.
 */
export async function restoreSession(dispatch: AppStore['dispatch']) {
  const outcome = await dispatch(initialAppDate());
  dispatch(initUnlockToken());
  dispatch(checkClientInstalled());
  await restoreTopic(dispatch);
  return outcome;
}

/** Start-up behind a visitor's pre-drawn first screen, which is already on the screen. */
export async function startFirstScreen(store: AppStore, path: string) {
  const { dispatch } = store;
  const post = firstScreenPost(path);
  // A row opens its post screen without a spinner: its code (fetched since the page started,
  // see early.web.ts) is made ready for the press.
  if (post === '') preloadPostScreen().catch(() => undefined);
  // Right after the take-over the page answers presses first; then the lists are asked for
  // again: the page may have been drawn a little while ago, and the rows follow the answers
  // where anything changed. A list the reader has already taken further (a next page loaded or
  // on its way) is left as it is: asked again, it would go back to its first page under them.
  whenIdle(() => {
    const state = store.getState();
    const again = (record: ListRecord<unknown> | undefined, load: () => unknown) => {
      if (standsAsDrawn(record)) load();
    };
    if (post) {
      again(state.posts[post], () =>
        dispatch(loadPostsList({ id: post, filters: postsFiltersOf(post), restart: true })),
      );
      again(state.comment[post], () =>
        dispatch(loadCommentList({ name: post, filters: commentsFiltersOf(post), restart: true })),
      );
    } else if (post === '') {
      const { name, filters } = mainListOf('');
      again(state.posts[name], () => dispatch(loadPostsList({ id: name, filters, restart: true })));
      again(state.topic.head, () =>
        dispatch(loadTopicList({ id: 'head', filters: HEAD_FILTERS, restart: true })),
      );
    }
  });
  await restoreSession(dispatch);
  startPush(store.getState().user.profile._id || '');
  hideSplash();
}
