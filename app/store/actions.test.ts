/*
 * Checked by the type-check: each line marked @ts-expect-error must fail to compile. At run
 * time the store drops what no slice knows.
 */
import { createAppStore } from './index';
import { likeChanged } from './like';
import { getPostsListById } from './posts';
import type { AppAction } from './types';

test('the store takes its own actions and nothing else', () => {
  const store = createAppStore();
  const before = store.getState();

  // The names as the server's clients have always spelt them.
  store.dispatch({ type: 'UPDATE_POSTS_AUHTOR_FOLLOW', peopleId: 'u1', followStatus: true });
  store.dispatch({ type: 'UPLOAD_PEOPLE_FOLLOW', peopleId: 'u1', followStatus: true });
  store.dispatch(likeChanged({ type: 'comment', target_id: 'c1' }, true));

  // @ts-expect-error: no slice knows this type
  store.dispatch({ type: 'NO_SUCH_ACTION' });
  // @ts-expect-error: the spelling the slices do not know
  store.dispatch({ type: 'UPDATE_POSTS_AUTHOR_FOLLOW', peopleId: 'u1', followStatus: true });
  // @ts-expect-error: a like's status is a flag, not a text
  store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id: 'p1', status: 'yes' });
  // @ts-expect-error: a view names its post
  store.dispatch({ type: 'UPDATE_POSTS_VIEW' });
  // @ts-expect-error: a field no action of this type has
  store.dispatch({ type: 'UPDATE_POSTS_VIEW', id: 'p1', by: 2 });
  // @ts-expect-error: a list record holds posts, not texts
  store.dispatch({ type: 'SET_POSTS_LIST_BY_ID', name: 'home', data: { data: ['p1'] } });
  // @ts-expect-error: an action is one of the union, not any record with a type
  const loose: AppAction = { type: 'SET_USER' };

  const post = getPostsListById(store.getState(), 'home').data[0];
  const title: string | undefined = post?.title;
  // @ts-expect-error: a post has no such field
  void post?.no_such_field;

  expect([loose, title]).toBeDefined();
  // Nothing was loaded, so no follow had a copy to reach.
  expect(store.getState().people).toBe(before.people);
  expect(store.getState().user).toBe(before.user);
});
