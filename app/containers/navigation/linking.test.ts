/*
 * Checks that navigation states and addresses map to each other, and that only what an address may
 * hold survives the trip. Tables of states go through addressOf and are compared with a path;
 * where a way back matters, that path goes through routeOfPath and the surviving parameters are
 * compared. The tab cases at the end call the navigation library directly with linkingConfig, so
 * they test the configuration without the filtering around it. Small builders nest a route the way
 * the configuration nests it.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { BLOCK_LISTS } from '../../components/list-kinds';
import { BLOCK_ROWS } from '../block';
import { peopleRows } from '../people-detail/rows';
import { addressOf, linkingConfig, routeOfPath, safeNext } from './linking';

const pathOf = (state: object) => addressOf(state as never);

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
      '/web-sign-in/github',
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
                // A function fails the plain-value check and is dropped, while signInForm.write
                // folds routeName and setParams into `next`. The title goes too, because a post
                // loads its own, which leaves /post/p1.
                onSignInFinish: () => undefined,
              },
            },
          },
        ],
        index: 1,
      },
      '/sign-in?next=/post/p1',
    ],
    [
      'a post is addressed by its id alone: it loads its title itself',
      {
        routes: [
          {
            name: 'App',
            state: { routes: [{ name: 'PostsDetail', params: { id: 'p1', title: '标题' } }] },
          },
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
});

/**
 * App carries a ready inner state here, so addressableState recurses through `state`; the `screen`
 * and `params` instruction is covered by other rows.
 */
const inApp = (name: string, params: object) => ({
  routes: [{ name: 'App', state: { routes: [{ name, params }] } }],
});

describe('records in memory travel as plain values and come back the same', () => {
  const person = { _id: 'u1', nickname: '小明' } as never;
  const block = BLOCK_ROWS.map((row) => ({
    componentName: 'BlockList',
    id: row.id,
    title: BLOCK_LISTS[row.id].title,
  }));
  // A list's address is its kind and id: the title its opener hands over stays in memory.
  test.each([
    ...peopleRows(person).map((row) => [`the list ${row.name}`, row.params] as const),
    ...block.map((params) => [`the block list ${params.title}`, params] as const),
  ])('%s', (_name, { componentName, id, ...rest }) => {
    // The rest still holds the title, so this also proves that listAddressParams leaves it out.
    const path = pathOf(inApp('List', { componentName, id, ...rest }));
    expect(path).toBe(`/list/${componentName}/${encodeURIComponent(id)}`);
    expect(routeOfPath(path)).toEqual({ name: 'List', params: { componentName, id } });
  });

  test('a list address holds nothing but the kind and the id', () => {
    // Relies on the posts list being the first row peopleRows returns; reordering the rows breaks
    // this test.
    const [posts] = peopleRows(person);
    expect(decodeURIComponent(pathOf(inApp('List', posts.params)))).toBe(
      '/list/PostsList/follow-u1',
    );
  });

  // Each row gives the parameters in memory, the address, and what is read back: a record shrinks
  // to its id, so posts_id=p1 returns as a posts object holding only _id p1.
  test.each([
    [
      'a post',
      { posts: { _id: 'p1', title: '标题', user_id: { _id: 'u2', nickname: '作者' } } },
      '/report?posts_id=p1',
      { posts: { _id: 'p1' } },
    ],
    [
      'a comment',
      { comment: { _id: 'c1', content_html: '<p>x</p>' } },
      '/report?comment_id=c1',
      { comment: { _id: 'c1' } },
    ],
    [
      'a member',
      { people: { _id: 'u3', nickname: '小红' } },
      '/report?people_id=u3',
      { people: { _id: 'u3' } },
    ],
  ])('the report of %s is addressed by its id', (_name, params, path, back) => {
    expect(pathOf(inApp('Report', params))).toBe(path);
    expect(routeOfPath(path)).toEqual({ name: 'Report', params: back });
  });

  test('the report screen takes no record from an address', () => {
    // The params are an empty object, not absent: the query gave the route parameters, so the
    // form's read ran and kept none of them.
    expect(routeOfPath(`/report?posts=${encodeURIComponent('{"_id":"p1"}')}`)).toEqual({
      name: 'Report',
      params: {},
    });
  });

  test('a list address cannot widen what the list asks for', () => {
    const long = 'x'.repeat(201);
    // The library merges query values into the same params object as the kind and id from the
    // path, so listParamsFromAddress has to drop each extra itself.
    const given = routeOfPath(
      `/list/FollowList/u1-fans?fields=${encodeURIComponent('user_id { password }')}&people_id=u2&sort_by=create_at&${encodeURIComponent('a b')}=1&text=${long}`,
    );
    expect(given).toEqual({ name: 'List', params: { componentName: 'FollowList', id: 'u1-fans' } });
  });
});

/**
 * Index 1 puts the focus on Sign, so the address comes from it and not from the App route beneath.
 */
const signIn = (params: object) => ({
  routes: [{ name: 'App' }, { name: 'Sign', params: { screen: 'SignIn', params } }],
  index: 1,
});

describe('the sign-in address names where it leads as a path of this site', () => {
  // NoSuchScreen is in no navigator of the configuration, so chainOf finds nothing, pathOfRoute
  // gives undefined and `next` is left out.
  test.each([
    [
      'a post',
      { routeName: 'PostsDetail', setParams: { id: 'p1', title: '标题' } },
      '/sign-in?next=/post/p1',
      { routeName: 'PostsDetail', setParams: { id: 'p1' } },
    ],
    ['a member tab', { routeName: 'Me' }, '/sign-in?next=/me', { routeName: 'Me' }],
    [
      'a member-only screen',
      { routeName: 'Block' },
      '/sign-in?next=/settings/block',
      { routeName: 'Block' },
    ],
    ['no destination', {}, '/sign-in', {}],
    ['a route without an address', { routeName: 'NoSuchScreen' }, '/sign-in', {}],
  ])('%s', (_name, jump, path, back) => {
    expect(pathOf(signIn({ ...jump, onSignInFinish: () => undefined }))).toBe(path);
    // A bare /sign-in has no query, so the route comes back without a params key when nothing is
    // expected.
    expect(routeOfPath(path)).toEqual({
      name: 'SignIn',
      ...(Object.keys(back).length ? { params: back } : {}),
    });
  });

  // safeNext turns down all but the sign-in row, the long one for its 606 characters against a
  // limit of 500. The sign-in path passes safeNext and is stopped by the prefix check in
  // signInForm.read, so sign-in never leads back to itself.
  test.each([
    ['another site', '//evil.example/post/p1'],
    ['another site through a backslash', '/\\evil.example'],
    ['a full address', 'https://evil.example/'],
    ['a relative path', 'post/p1'],
    ['the sign-in screen itself', '/sign-in?next=/me'],
    ['an over-long path', `/post/${'p'.repeat(600)}`],
  ])('%s is no destination', (_name, next) => {
    // Encoding keeps the `?` inside a value such as /sign-in?next=/me from being read as part of
    // the outer query.
    const route = routeOfPath(`/sign-in?next=${encodeURIComponent(next)}`);
    expect(route?.name).toBe('SignIn');
    expect((route?.params as { routeName?: string } | undefined)?.routeName).toBeUndefined();
  });

  test('the old form of the jump is not taken from an address', () => {
    // The encoded setParams is {"id":"p1"}; read discards it and routeName unconditionally, and
    // only `next` can name a destination.
    const route = routeOfPath('/sign-in?routeName=Me&setParams=%7B%22id%22%3A%22p1%22%7D');
    expect(route).toEqual({ name: 'SignIn', params: {} });
  });

  test.each([
    ['/post/p1', '/post/p1'],
    ['/', '/'],
    ['//x.example', undefined],
    ['/a\nb', undefined],
    ['/a\\b', undefined],
  ])('safeNext(%j)', (given, safe) => {
    expect(safeNext(given)).toBe(safe);
  });
});

const tabState = (name: string, params: object) => ({
  routes: [
    { name: 'App', state: { routes: [{ name: 'Index', state: { routes: [{ name, params }] } }] } },
  ],
});

describe('tab addresses', () => {
  test.each([
    ['Notifications', '/notifications'],
    ['Sessions', '/sessions'],
    ['Home', '/'],
  ])('%s keeps its red point out of the address', (name, path) => {
    // addressableState would keep redPoint, a plain number, so the configuration's stringify
    // returning undefined is what holds it back.
    expect(
      getPathFromState(tabState(name, { redPoint: 2 }) as never, linkingConfig() as never),
    ).toBe(path);
  });

  test('a red point in an opened address is not taken', () => {
    const state = getStateFromPath('/notifications?redPoint=5', linkingConfig() as never) as any;
    // Steps down one level at a time, through App and Index to the tab, each holding a single
    // route here.
    const tab = state.routes[0].state.routes[0].state.routes[0];
    expect(tab.name).toBe('Notifications');
    expect(tab.params?.redPoint).toBeUndefined();
  });
});
