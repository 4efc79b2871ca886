/*
 * Drives the web sign-in screen without a real web view. The mocked view stores the props it is
 * given, and the tests play the browser by calling its `allow` and `onNavigationStateChange` with
 * addresses. They check the starting address, which hosts may be shown, and which addresses end
 * the sign-in. Outcomes are read from the two callbacks and from `goBack`.
 */
import { act, render } from '@testing-library/react-native';

import config from '../../global/config';
import type { RemoteWebViewProps } from '../../platform/web-view';
import OtherSignIn from '.';

let view: RemoteWebViewProps | undefined;
jest.mock('../../platform/web-view', () => ({
  __esModule: true,
  // Rendering nothing is enough, since the screen talks to the view only through these props. Each
  // render replaces `view`, so it holds the latest handlers.
  default: (props: RemoteWebViewProps) => {
    view = props;
    return null;
  },
  clearCookies: jest.fn(async () => undefined),
}));

const site = config.officialWebsite;
const navigation = { setOptions: jest.fn(), goBack: jest.fn() };

/**
 * The callbacks travel as route params, as the screen expects; `params` adds the provider name
 * and, for a binding, the member's token.
 */
function open(params: Record<string, unknown>) {
  const successCallback = jest.fn();
  const failCallback = jest.fn();
  render(
    <OtherSignIn
      navigation={navigation as any}
      route={
        {
          key: 'o',
          name: 'OtherSignIn',
          params: { ...params, successCallback, failCallback },
        } as any
      }
    />,
  );
  // Stands for the web view reporting a new address. It looks up `view` at call time, so it uses
  // the current handler.
  const visit = (url: string) => act(() => view!.onNavigationStateChange!({ url }));
  return { successCallback, failCallback, visit };
}

beforeEach(() => {
  // Without this reset, a screen that rendered no web view would be judged by the props of the
  // test before.
  view = undefined;
  jest.clearAllMocks();
});

test('a binding starts on the API host with the member token', () => {
  open({ name: 'github', accessToken: 'tok-1' });
  // The token is what tells a binding from a plain sign-in; the other tests with `accessToken` are
  // bindings too.
  expect(view!.uri).toBe(`${config.apiDomain}/oauth/github?access_token=tok-1`);
});

test.each([
  [`${config.apiDomain}/oauth/github`, true],
  [`${site}/oauth?access_token=a`, true],
  ['https://github.com/login/oauth/authorize?client_id=1', true],
  ['https://api.weibo.com/oauth2/authorize', true],
  ['https://github.com.evil.example/login', false],
  ['https://evil.example/', false],
])('the view may show %s: %s', (url, allowed) => {
  // The host has to match as a whole: github.com.evil.example begins like github.com but is
  // another host, so it is refused.
  open({ name: 'github' });
  expect(view!.allow!(url)).toBe(allowed);
});

test('only an address on the site signs in; one that merely mentions it does nothing', () => {
  const { successCallback, visit } = open({ name: 'github' });
  // The site's address appears here only inside the query of a github.com page, so neither a
  // callback nor `goBack` may follow.
  visit(`https://github.com/login?return_to=${site}/oauth?access_token=planted`);
  expect(successCallback).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  visit(`${site}/oauth?access_token=real&expires=1767225600`);
  // Both values arrive as the strings found in the address; the expiry is not turned into a
  // number.
  expect(successCallback).toHaveBeenCalledWith('real', '1767225600');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Later changes of the closing view count for nothing.
  visit(`${site}/oauth?access_token=again`);
  expect(successCallback).toHaveBeenCalledTimes(1);
});

test.each([
  ['binding_finished', 'success'],
  ['%E8%AF%A5%E8%B4%A6%E5%8F%B7%E5%B7%B2%E8%A2%AB%E7%BB%91%E5%AE%9A', 'fail'],
])('a notice %s ends the binding with %s', (notice, outcome) => {
  const { successCallback, failCallback, visit } = open({ name: 'weibo', accessToken: 'tok-1' });
  // The notice travels percent-encoded in the address, and `failCallback` is expected to get it as
  // readable text.
  visit(`${site}/notice?notice=${notice}`);
  if (outcome === 'success') expect(successCallback).toHaveBeenCalledWith('binding_finished');
  else expect(failCallback).toHaveBeenCalledWith('该账号已被绑定');
  // Success or failure, the screen closes, and exactly once.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
