/*
 * Checks how `closeForm` picks between going back, replacing the form and going back before
 * opening the owner. The real navigation service runs over a fake navigator, whose fixed state
 * decides the path and whose log shows the actions in order. The routes are registered once, and
 * each case sets its own navigator.
 */
import { closeForm, registerRoutes, setTopLevelNavigator } from './navigation-service';

type State = { key?: string; index?: number; routes: { name: string; state?: State }[] };

// A navigator that holds one state and records what it is asked to do.
function navigatorWith(root: State) {
  const done: string[] = [];
  const navigator = {
    isReady: () => true,
    getRootState: () => root,
    canGoBack: () => true,
    goBack: () => done.push('back'),
    dispatch: (action: { type: string; payload?: { name?: string; params?: object } }) => {
      const payload = action.payload as { name?: string; params?: { screen?: string } };
      // A route under App is dispatched as App with the target in `params.screen`, so that is
      // logged first; a replace carries the target in `name`.
      done.push(`${action.type} ${payload?.params?.screen ?? payload?.name ?? ''}`.trim());
    },
    // No state event ever comes, so the wait after going back ends by its timers: 200 ms, then 50
    // more.
    addListener: () => () => undefined,
  };
  setTopLevelNavigator(navigator as never);
  return done;
}

const app = (...names: string[]): State => ({
  key: 'app',
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});

// Without the chain for PostsDetail, `navigateByName` would return false and dispatch nothing.
beforeAll(() => {
  registerRoutes([], ['App', 'WriteComment']);
  registerRoutes(['App'], ['Index', 'UserInfoSettings', 'ResetNickname', 'PostsDetail']);
});

describe('a form closes to what is below it, or to its own screen', () => {
  test.each<[string, State, string[]]>([
    [
      'opened from its screen: back',
      {
        key: 'root',
        routes: [{ name: 'App', state: app('Index', 'UserInfoSettings', 'ResetNickname') }],
      },
      ['back'],
    ],
    [
      'opened by its address, the tab bar below: its screen in its place',
      { key: 'root', routes: [{ name: 'App', state: app('Index', 'ResetNickname') }] },
      ['REPLACE UserInfoSettings'],
    ],
  ])('%s', async (_case, root, expected) => {
    const done = navigatorWith(root);
    await closeForm('UserInfoSettings', {});
    expect(done).toEqual(expected);
  });

  test.each<[string, State, string[]]>([
    [
      'over the post it answers: back',
      {
        key: 'root',
        index: 1,
        routes: [{ name: 'App', state: app('Index', 'PostsDetail') }, { name: 'WriteComment' }],
      },
      ['back'],
    ],
    [
      'over the tab bar (opened by its address): back, then the post',
      {
        key: 'root',
        index: 1,
        routes: [{ name: 'App', state: app('Index') }, { name: 'WriteComment' }],
      },
      ['back', 'NAVIGATE PostsDetail'],
    ],
  ])('a comment %s', async (_case, root, expected) => {
    const done = navigatorWith(root);
    // WriteComment is on top, so the screen below is the focused one inside App: PostsDetail needs
    // only a step back, Index also needs the post opened.
    await closeForm('PostsDetail', { id: 'p1' });
    expect(done).toEqual(expected);
  });
});
