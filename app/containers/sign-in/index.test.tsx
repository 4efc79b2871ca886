/*
 * Drives the sign-in form against a real store, with the GraphQL request and the sign-in handler
 * replaced. A fake server answers by the name of the requested api, so the tests can check both
 * what the form sends and how it reacts to a token, a refusal or an incomplete answer. Each test
 * installs its answers before rendering, because the screen asks for a captcha as soon as it
 * mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RequestDescription } from '../../server/graphql';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import { signInHandler } from '../../global/handle-sign-in';
import SignIn from './index';

// Everything but the request function stays real, so the store builds its descriptions as it does
// in the app.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
// Jest lifts this call above the imports, so the handler is created inside and exported for the
// tests. Every signInHandler call returns that same function, so it can be watched whichever
// render made it.
jest.mock('../../global/handle-sign-in', () => {
  const handler = jest.fn(async () => undefined);
  return { signInHandler: jest.fn(() => handler), handler };
});
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;
const { handler } = jest.requireMock('../../global/handle-sign-in') as { handler: jest.Mock };

/**
 * Numbers the captchas from c1, so a test can tell the first from its replacement and count the
 * fetches.
 */
let captchas = 0;
/**
 * `signIn` is called at request time and may return a pair or a promise of one; answers are pairs
 * of failure and value.
 */
function server(signIn: () => any) {
  request.mockImplementation(async (description: RequestDescription) => {
    const { api } = description.apis[0];
    if (api === 'addCaptcha') {
      captchas++;
      return [null, { success: true, _id: `c${captchas}`, url: `//h/captcha/c${captchas}` }];
    }
    if (api === 'signIn') return signIn();
    // Any other api gets a failure, so an unplanned request does not pass for a success.
    return [{ message: 'unexpected' }];
  });
}

function renderScreen(params: object = {}) {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <SignIn
        navigation={navigation as any}
        route={{ key: 'SignIn', name: 'SignIn', params } as any}
      />
    </Provider>,
  );
  return navigation;
}

async function fill(account: string, password: string, captcha = '1234') {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号或邮箱'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  // The captcha field appears once the first captcha has been answered, hence the wait; the other
  // two fields are there from the start.
  fireEvent.changeText(await screen.findByPlaceholderText('请输入验证码'), captcha);
}

const signInCalls = () =>
  request.mock.calls.filter(([d]) => d.apis[0].api === 'signIn').map(([d]) => d);

beforeEach(() => {
  captchas = 0;
  // The reset also drops the fake server, so one test's answers cannot leak into the next; the
  // handler is merely cleared and keeps its implementation.
  request.mockReset();
  handler.mockClear();
});

test.each([
  [
    'someone@example.com',
    { password: 'pw', email: 'someone@example.com', captcha: '1234', captcha_id: 'c1' },
  ],
  ['13800138000', { password: 'pw', phone: '13800138000', captcha: '1234', captcha_id: 'c1' }],
])(
  '%s is sent in order with the captcha and no header; the token goes to the sign-in handler',
  async (account, args) => {
    server(() => [null, { user_id: 'u1', access_token: 'tok' }]);
    renderScreen({ routeName: 'Me' });
    await fill(account, 'pw');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    const [call] = signInCalls();
    expect(call.apis[0]).toEqual({ api: 'signIn', args, fields: 'user_id access_token' });
    // toEqual ignores the order of keys, so the order in which the arguments are sent is compared
    // separately.
    expect(Object.keys(call.apis[0].args!)).toEqual(Object.keys(args));
    expect(call.headers).toBeUndefined();
    expect(handler).toHaveBeenCalledWith('tok');
    // The route name reaches the handler from the route params; the two callbacks were not given
    // and stay undefined.
    expect(signInHandler).toHaveBeenLastCalledWith(expect.any(Function), {
      routeName: 'Me',
      setParams: undefined,
      onSignInFinish: undefined,
    });
  },
);

test('a refusal shows the server message above the fields and fetches a new captcha', async () => {
  server(() => [{ message: '密码错误' }]);
  renderScreen();
  await fill('13800138000', 'wrong');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  expect(screen.getByText('密码错误')).toBeTruthy();
  // One fetch on mounting and one after the refusal; the typed text is emptied too, as it belonged
  // to the first image.
  expect(captchas).toBe(2);
  expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
  expect(screen.queryByLabelText('加载中...')).toBeNull();
  expect(handler).not.toHaveBeenCalled();
});

// The answer is no failure either, so neither an error nor a sign-in follows, but the overlay
// still has to go.
test('an answer without access_token closes the overlay and leaves the screen as it was', async () => {
  server(() => [null, { user_id: 'u1' }]);
  renderScreen();
  await fill('13800138000', 'pw');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  expect(handler).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('加载中...')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('empty fields send nothing; a second press while signing in sends nothing more', async () => {
  // Holds the resolver of the pending sign-in, so the test decides when the server answers.
  let answer: (value: any) => void = () => undefined;
  server(() => new Promise((resolve) => (answer = resolve)));
  renderScreen();
  // Wait for the captcha first: without one the form would not ask for its text.
  await screen.findByPlaceholderText('请输入验证码');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  // Account and password are filled and the captcha left empty, so this second press stops at the
  // last check.
  await fill('13800138000', 'pw', '');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  expect(signInCalls()).toHaveLength(0);

  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '1234');
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  // Both presses came before this answer; the second must have been held back, leaving one
  // request.
  await act(async () => answer([null, { access_token: 'tok' }]));
  expect(signInCalls()).toHaveLength(1);
});

// The captcha answer succeeds but has no _id and no url.
test('without an image captcha there is no captcha field and none is sent', async () => {
  request.mockImplementation(async (description: RequestDescription) =>
    description.apis[0].api === 'addCaptcha'
      ? [null, { success: true }]
      : [null, { access_token: 'tok' }],
  );
  renderScreen();
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号或邮箱'), '13800138000');
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  expect(screen.queryByPlaceholderText('请输入验证码')).toBeNull();
  // Neither captcha nor captcha_id may appear, not even with an empty value.
  expect(signInCalls()[0].apis[0].args).toEqual({ password: 'pw', phone: '13800138000' });
});

test('the account just registered fills the field, also on a sign-in screen already open', async () => {
  server(() => [null, {}]);
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  const shown = (params: object) => (
    <Provider store={store}>
      <SignIn
        navigation={navigation as any}
        route={{ key: 'SignIn', name: 'SignIn', params } as any}
      />
    </Provider>
  );
  // `shown` reads the store when it is called, so declaring it here, ahead of the first call, is
  // early enough.
  const store = createAppStore();
  const { rerender } = render(shown({ registered: { account: '13900000001' } }));
  const field = screen.getByPlaceholderText('请输入手机号或邮箱');
  expect(field.props.value).toBe('13900000001');

  // Simulates a visitor editing the field before registering brings a new route param.
  fireEvent.changeText(field, '1390000000');
  // The account is the same text in a new object, and it still replaces the edited value, since
  // the screen compares objects and not accounts.
  rerender(shown({ registered: { account: '13900000001' }, routeName: 'Me' }));
  expect(screen.getByPlaceholderText('请输入手机号或邮箱').props.value).toBe('13900000001');
  // Lets the captcha request started on mounting settle inside act before the test ends.
  await act(async () => undefined);
});
