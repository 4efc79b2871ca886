/*
 * Drives the sign-up form through its rendered fields against a faked server and checks what is
 * requested, alerted and navigated. `server` sets the canned answers and has to run before
 * `renderScreen`, which mounts the screen on a fresh store and lets the country list arrive.
 * `fill` and `submit` then act as the user would, and `calls` reads back the arguments sent to one
 * api. The store and its actions are real, so an assertion on `addUser` covers the whole way from
 * text field to request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { alert } from '../../global/alert';
import type { RequestDescription } from '../../server/graphql';
import { graphqlRequest } from '../../server/graphql';
import { createAppStore } from '../../store';
import SignUp from './index';

// The rest of the module stays real, so code that imports its other exports keeps working.
jest.mock('../../server/graphql', () => ({
  ...jest.requireActual('../../server/graphql'),
  graphqlRequest: jest.fn(),
}));
jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
const request = graphqlRequest as jest.MockedFunction<typeof graphqlRequest>;

/**
 * Order matters: the tests expect +86 without choosing a country, because the first entry is
 * preselected.
 */
const COUNTRIES = [
  { code: '+86', name: '中国', abbr: 'CN' },
  { code: '+852', name: '中国香港', abbr: 'HK' },
];

/**
 * Answers have the `[error, value]` shape. `addUser` is taken as the whole pair, so a test can
 * pass `[{ message }]` to play a refusal.
 */
function server({ countries = COUNTRIES, addUser = [null, { success: true }] as any } = {}) {
  request.mockImplementation(async (description: RequestDescription) => {
    const { api } = description.apis[0];
    if (api === 'countries') return [null, countries];
    if (api === 'addCaptcha') return [null, { success: true }];
    if (api === 'addUser') return addUser;
    return [{ message: 'unexpected' }];
  });
}

async function renderScreen() {
  const navigation = { setOptions: jest.fn(), navigate: jest.fn(), popTo: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <SignUp navigation={navigation as any} route={{ key: 'SignUp', name: 'SignUp' } as any} />
    </Provider>,
  );
  // Lets the requests started by the mount settle. Without it the area code could still be empty
  // at submit, and the form would stop at its area code alert.
  await act(async () => undefined);
  return navigation;
}

function fill(values: {
  nickname?: string;
  account?: string;
  captcha?: string;
  password?: string;
}) {
  // Compared with `undefined` rather than tested for truth, so an empty string can be typed and an
  // omitted field stays untouched.
  if (values.nickname !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('名字'), values.nickname);
  if (values.account !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('手机号'), values.account);
  if (values.captcha !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('验证码'), values.captcha);
  if (values.password !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('密码'), values.password);
}

/**
 * Gives one entry of arguments per request to `api`, in call order, so its length also tells how
 * often it was asked.
 */
const calls = (api: string) =>
  request.mock.calls.filter(([d]) => d.apis[0].api === api).map(([d]) => d.apis[0].args);

/**
 * The async `act` works through the mocked answers, so alerts and navigation have happened by the
 * time it resolves.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '注册' })));

beforeEach(() => {
  // A reset drops the implementation along with the recorded calls, so a test that forgets
  // `server()` gets `undefined` from the request.
  request.mockReset();
  jest.mocked(alert).mockReset();
});

test('the first country is chosen; a name with a leading space is sent as typed with phone and area code', async () => {
  server();
  const navigation = await renderScreen();
  expect(screen.getByText('中国+86')).toBeTruthy();
  fill({ nickname: ' 小明', account: '13900000000', captcha: '123456', password: 'secret1' });
  await submit();
  // Comparing the whole list also proves that a single request went out. `source` is not among the
  // arguments the screen builds; it is added on the way to the request.
  expect(calls('addUser')).toEqual([
    {
      nickname: ' 小明',
      password: 'secret1',
      captcha: '123456',
      phone: '13900000000',
      area_code: '+86',
      source: 5,
    },
  ]);
  expect(alert).toHaveBeenCalledWith('注册成功');
  expect(navigation.popTo).toHaveBeenCalledWith(
    'SignIn',
    { registered: { account: '13900000000' } },
    { merge: true },
  );
});

test('an account with "@" sends email and no area code', async () => {
  server();
  await renderScreen();
  fill({ nickname: 'a', account: 'a@b.cn', captcha: '1', password: 'p' });
  await submit();
  // +86 is still chosen on the screen here, yet no `area_code` may accompany `email`.
  expect(calls('addUser')[0]).toEqual({
    nickname: 'a',
    password: 'p',
    captcha: '1',
    email: 'a@b.cn',
    source: 5,
  });
});

// Each row fills the other fields, so just the named check can stop the form. Three spaces are a
// non-empty string and pass the first nickname check; an empty country list leaves the area code
// unset.
test.each([
  [
    'a name of three spaces',
    { nickname: '   ', account: '1', captcha: '1', password: 'p' },
    COUNTRIES,
    '名字不能都是空格',
  ],
  [
    'no country list, so no area code',
    { nickname: 'a', account: '1', captcha: '1', password: 'p' },
    [],
    '请选择区号',
  ],
])('%s is refused with an alert and nothing is sent', async (_name, values, countries, message) => {
  server({ countries });
  await renderScreen();
  fill(values);
  await submit();
  expect(alert).toHaveBeenCalledWith('', message);
  expect(calls('addUser')).toHaveLength(0);
});

test('a refused sign-up alerts the server message and keeps the form', async () => {
  server({ addUser: [{ message: '验证码错误' }] });
  const navigation = await renderScreen();
  fill({ nickname: 'a', account: '13900000000', captcha: '000000', password: 'p' });
  await submit();
  expect(alert).toHaveBeenCalledWith('', '验证码错误');
  expect(navigation.popTo).not.toHaveBeenCalled();
  // The typed values live in the screen's state, which a refusal leaves alone.
  expect(screen.getByPlaceholderText('名字').props.value).toBe('a');
});

test('sending the code checks the area code and phone, then asks for a sign-up code', async () => {
  // With no countries both the area code and the phone are missing; the alert shows that the area
  // code is checked first.
  server({ countries: [] });
  await renderScreen();
  await act(async () => fireEvent.press(screen.getByText('获取验证码')));
  expect(alert).toHaveBeenLastCalledWith('', '请输入手机区号未选择');

  // A second screen is rendered with the countries back. Taking the last match picks the newest
  // button and field, and the last alert is compared because the mock still holds the earlier one.
  server();
  await renderScreen();
  const buttons = screen.getAllByText('获取验证码');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  expect(alert).toHaveBeenLastCalledWith('', '请输入手机号');
  const phones = screen.getAllByPlaceholderText('手机号');
  fireEvent.changeText(phones[phones.length - 1], '13900000000');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  // One entry although the button was pressed twice on this screen: the press without a phone
  // number sent nothing.
  expect(calls('addCaptcha')).toEqual([
    { type: 'sign-up', area_code: '+86', phone: '13900000000' },
  ]);
});
