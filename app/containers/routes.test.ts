/*
 * Checked by the type-check: each line under `@ts-expect-error` must fail to compile, so a route
 * that does not exist, or a parameter of the wrong shape, cannot be opened from a screen, from
 * the navigator service or by the route registry. The functions below are never called.
 */
import type { ComponentProps } from 'react';

import {
  navigate,
  navigateByName,
  registerRoutes,
  setParamsByRouteKey,
  setTopLevelNavigator,
} from '../global/navigation-service';
import type { AppParamList } from '../global/route-params';
import type ChooseTopic from './choose-topic';
import type PeopleDetail from './people-detail';
import type { RouteRegistry } from './routes';
import type Search from './search';

export function fromScreens(
  chooseTopic: ComponentProps<typeof ChooseTopic>,
  peopleDetail: ComponentProps<typeof PeopleDetail>,
) {
  // @ts-expect-error no such route
  chooseTopic.navigation.navigate('NoSuchScreen');
  // @ts-expect-error no such route
  peopleDetail.navigation.push('NoSuchScreen', { id: 'u1' });
  // @ts-expect-error a record's id is a text
  peopleDetail.navigation.push('PostsDetail', { id: 5 });
  // @ts-expect-error a record is opened by its id
  peopleDetail.navigation.push('PeopleDetail');
  // @ts-expect-error the addressee is named by its id
  chooseTopic.navigation.navigate('writeMessage', { addressee_id: 5 });
  // @ts-expect-error the route's parameters as the screen reads them
  const count: number = peopleDetail.route.params.id;

  // Routes of the navigators around a screen open from it as well.
  chooseTopic.navigation.navigate('WritePosts', { posts_id: 'p1' });
  chooseTopic.navigation.navigate('App', { screen: 'PostsDetail', params: { id: 'p1' } });
  peopleDetail.navigation.push('List', { componentName: 'PostsList', id: 'u1' });
  return count;
}

export function fromTheService() {
  // @ts-expect-error no such route
  navigate('NoSuchScreen');
  // @ts-expect-error a topic is opened by its id
  navigate('TopicDetail', { name: '话题' });
  // @ts-expect-error the red point is a count or a flag
  navigate('Notifications', { redPoint: '1' });
  navigate('TopicDetail', { id: 't1' });
  navigate('Setting');
}

export function inTheRegistry(
  registry: RouteRegistry<AppParamList, 'Index'>,
  search: typeof Search,
) {
  const wrong: RouteRegistry<AppParamList, 'Index'> = {
    ...registry,
    // @ts-expect-error a screen joins the registry only under the route whose props it takes
    PeopleDetail: { component: search },
  };
  return wrong;
}

export function redPoints() {
  // @ts-expect-error the red point is a count or a flag
  setParamsByRouteKey({ key: 'Sessions', params: { redPoint: '4' } });
  setParamsByRouteKey({ key: 'Sessions', params: { redPoint: 4 } });
}

// What the compiler cannot see, a route name from outside (a push, a jump after sign-in), is
// checked at run time against the routes the navigator registered.
test('a route name from outside opens only a route this build has', () => {
  const dispatch = jest.fn();
  setTopLevelNavigator({ dispatch, isReady: () => false } as never);
  registerRoutes(['App'], ['TopicDetail']);
  expect(navigateByName('NoSuchScreen')).toBe(false);
  expect(dispatch).not.toHaveBeenCalled();
  expect(navigateByName('TopicDetail', { id: 't1' })).toBe(true);
  expect(dispatch).toHaveBeenCalledTimes(1);
});
