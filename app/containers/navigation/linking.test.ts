import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { addressableState, linkingConfig } from './linking';

const pathOf = (state: object) =>
  getPathFromState(addressableState(state as never), linkingConfig() as never);

describe('addresses carry only what an address can hold', () => {
  test.each([
    [
      'an operation and a record in memory only',
      { routes: [{ name: 'ChooseTopic', params: { onChoose: () => undefined } }] },
      '/write/topic',
    ],
    [
      'a preset topic stays in memory, plain flags and texts stay in the address',
      { routes: [{ name: 'WritePosts', params: { topic: { _id: 't1' }, useCache: false } }] },
      '/write/post?useCache=false',
    ],
    [
      'a reply keeps its ids',
      {
        routes: [
          { name: 'WriteComment', params: { posts_id: 'p1', parent_id: 'c1', reply_id: 'r1' } },
        ],
      },
      '/write/comment?posts_id=p1&parent_id=c1&reply_id=r1',
    ],
    [
      'a binding web sign-in keeps the member token out',
      { routes: [{ name: 'OtherSignIn', params: { name: 'github', accessToken: 'tok-1' } }] },
      '/OtherSignIn?name=github',
    ],
    [
      'nested navigators filter their own parameters',
      {
        routes: [
          {
            name: 'App',
            params: { screen: 'PostsDetail', params: { id: 'p1', onDone: () => undefined } },
          },
        ],
      },
      '/post/p1',
    ],
    [
      'sign-in opened for a jump keeps the jump in memory',
      {
        routes: [
          { name: 'App' },
          {
            name: 'Sign',
            params: {
              screen: 'SignIn',
              params: {
                routeName: 'PostsDetail',
                setParams: { title: '标题', id: 'p1' },
                onSignInFinish: () => undefined,
              },
            },
          },
        ],
        index: 1,
      },
      `/sign-in?routeName=PostsDetail&setParams=${encodeURIComponent(JSON.stringify({ title: '标题', id: 'p1' }))}`,
    ],
    [
      'a post is addressed by its id alone: it loads its title itself',
      {
        routes: [
          { name: 'App', state: { routes: [{ name: 'PostsDetail', params: { id: 'p1', title: '标题' } }] } },
        ],
      },
      '/post/p1',
    ],
    [
      'a nested screen opened before its navigator is drawn',
      { routes: [{ name: 'App', params: { screen: 'Index', params: { screen: 'Me' } } }] },
      '/me',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  test('a record that its route writes into the address itself is kept', () => {
    const path = pathOf({
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              { name: 'List', params: { componentName: 'posts', id: 'u1', filters: { a: 1 } } },
            ],
          },
        },
      ],
    });
    expect(decodeURIComponent(path)).toContain('filters={"a":1}');
  });
});

const tabState = (name: string, params: object) => ({
  routes: [{ name: 'App', state: { routes: [{ name: 'Index', state: { routes: [{ name, params }] } }] } }],
});

describe('tab addresses', () => {
  test.each([
    ['Notifications', '/notifications'],
    ['Sessions', '/sessions'],
    ['Home', '/'],
  ])('%s keeps its red point out of the address', (name, path) => {
    expect(getPathFromState(tabState(name, { redPoint: 2 }) as never, linkingConfig() as never)).toBe(path);
  });

  test('a red point in an opened address is not taken', () => {
    const state = getStateFromPath('/notifications?redPoint=5', linkingConfig() as never) as any;
    const tab = state.routes[0].state.routes[0].state.routes[0];
    expect(tab.name).toBe('Notifications');
    expect(tab.params?.redPoint).toBeUndefined();
  });
});
