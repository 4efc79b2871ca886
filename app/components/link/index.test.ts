/*
 * Checks the link helpers from both ends. The first group feeds click events to the web and phone
 * variants of `linkProps` and watches whether the app opens the screen or the browser keeps the
 * click. The second group parses the built addresses with the app's own linking configuration, so
 * an address and the route map cannot drift apart unnoticed.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linkingConfig, routeOfPath } from '../../containers/navigation/linking';
// Two files: jest resolves './index' to the phone variant, the linter to the web one.
// eslint-disable-next-line import/no-duplicates
import * as phone from './index';
// eslint-disable-next-line import/no-duplicates
import * as web from './index.web';

/**
 * Taken from the function's parameter because the web variant does not export its event type.
 */
type Click = Parameters<typeof web.isPlainClick>[0];

describe('a link on the web', () => {
  test.each<[string, boolean, Click]>([
    ['a plain left click', true, { button: 0 }],
    ['a press without a mouse event (keyboard, touch)', true, undefined],
    ['a middle click', false, { button: 1 }],
    ['a ctrl click', false, { button: 0, ctrlKey: true }],
    ['a cmd click', false, { button: 0, metaKey: true }],
    ['a shift click', false, { button: 0, shiftKey: true }],
    ['an alt click', false, { button: 0, altKey: true }],
    ['a click already handled', false, { button: 0, defaultPrevented: true }],
    ['a link that opens elsewhere', false, { button: 0, currentTarget: { target: '_blank' } }],
  ])('%s: taken over by the app %s', (_name, taken, click) => {
    // Returns undefined, which counts as opened: `linkProps` leaves the click to the browser only
    // on an exact `false`.
    const open = jest.fn();
    const preventDefault = jest.fn();
    const props = web.linkProps('/post/p1', open);
    expect(props.href).toBe('/post/p1');
    // An undefined click is passed on as it is, so the case without a mouse event really reaches
    // `onPress` with no event.
    props.onPress(click && ({ ...click, preventDefault } as never));
    expect(open).toHaveBeenCalledTimes(taken ? 1 : 0);
    // The browser's own opening is left alone unless the app opens the screen itself.
    if (click) expect(preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  test('a click the app cannot take yet (its navigator not ready) is left to the browser', () => {
    const preventDefault = jest.fn();
    const open = jest.fn(() => false);
    web.linkProps('/post/p1', open).onPress({ button: 0, preventDefault } as never);
    expect(open).toHaveBeenCalledTimes(1);
    expect(preventDefault).not.toHaveBeenCalled();
  });

  test('without an address it is a plain press', () => {
    const open = jest.fn();
    // With no id there is no address, hence no `href` for the browser to follow, so even a ctrl
    // click has to open the screen.
    const props = web.linkProps(web.addresses.people(undefined), open);
    expect(props.href).toBeUndefined();
    props.onPress({ button: 0, ctrlKey: true } as never);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('phones get the press alone', () => {
    const open = jest.fn();
    const props = phone.linkProps('/post/p1', open);
    expect(props).not.toHaveProperty('href');
    props.onPress();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('link addresses open the screen the press opens', () => {
  // Follows the last route at each level of the nested navigator state down to the innermost one,
  // which is the screen the path ends on.
  const routeAt = (path: string) => {
    let state = getStateFromPath(path, linkingConfig() as never) as
      { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
    let route = state?.routes.at(-1);
    while (route?.state) {
      state = route.state as typeof state;
      route = state?.routes.at(-1);
    }
    return route && { name: route.name, params: route.params };
  };

  // The id `a/b?c` is written as `/post/a%2Fb%3Fc`; unescaped, its slash would start a new segment
  // and its question mark a query.
  test.each([
    [phone.addresses.post('6b3a3a98f050290bbc027966'), 'PostsDetail', '6b3a3a98f050290bbc027966'],
    [phone.addresses.topic('t1'), 'TopicDetail', 't1'],
    [phone.addresses.people('u1'), 'PeopleDetail', 'u1'],
    [phone.addresses.comment('c1'), 'CommentDetail', 'c1'],
    // An id is one path segment whatever it holds.
    [phone.addresses.post('a/b?c'), 'PostsDetail', 'a/b?c'],
  ])('%s opens %s', (address, name, id) => {
    expect(routeAt(address!)).toEqual({ name, params: expect.objectContaining({ id }) });
  });

  // The target is escaped a second time inside `next`: `/post/a%2Fb%3Fc` becomes
  // `/sign-in?next=/post/a%252Fb%253Fc`. Undoing only one layer would break the id apart, so the
  // expected `a/b?c` shows that both are undone.
  test.each([
    ['a post', phone.addresses.post('p1'), { routeName: 'PostsDetail', setParams: { id: 'p1' } }],
    [
      'a post whose id needs escaping',
      phone.addresses.post('a/b?c'),
      { routeName: 'PostsDetail', setParams: { id: 'a/b?c' } },
    ],
    ['nowhere', undefined, {}],
  ])('the sign-in address leading to %s opens sign-in, then there', (_name, next, params) => {
    expect(routeOfPath(phone.addresses.signIn(next))).toEqual({
      name: 'SignIn',
      ...(Object.keys(params).length ? { params } : {}),
    });
  });

  // An empty id counts as missing too; otherwise the address would be `/post/`, with no id in it.
  test('no id, no address', () => {
    expect(phone.addresses.post('')).toBeUndefined();
    expect(phone.addresses.topic(undefined)).toBeUndefined();
  });
});
