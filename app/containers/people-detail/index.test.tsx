/*
 * Renders the member page on a real store with `fetch` replaced, and checks its header, buttons,
 * counts and the pages shown when there is no member. `setup` fills the store and renders,
 * `settle` lets pending replies arrive, `sent` collects the query of each request, and `answer`
 * supplies the reply. The page loads only when the store lacks the member, so the `people`
 * argument decides whether a request goes out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../store';
import PeopleDetail from '.';

/**
 * Zero fans beside nonzero other counts lets one fixture show that a zero is left out while the
 * rest stays.
 */
const u2 = {
  _id: 'u2',
  nickname: '小明',
  fans_count: 0,
  follow_people_count: 3,
  follow: false,
  posts_count: 2,
};

let sent: string[];
/**
 * Called when a reply's body is read, so a test can replace it between two requests.
 */
let answer: () => unknown;
beforeEach(() => {
  sent = [];
  answer = () => ({ data: { users: [] } });
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    sent.push(JSON.parse(String(init?.body)).query);
    return { ok: true, json: async () => answer() } as Response;
  }) as typeof fetch;
});

/**
 * By default the member is already stored; pass `{}` as `people` to make the page ask for it.
 */
function setup(profile: object, people: object = { u2: { data: [u2], count: 1, more: false } }) {
  const store = createAppStore({
    user: { profile, accessToken: 't', unlockToken: '' },
    people,
  } as never);
  const navigation = { setOptions: jest.fn(), push: jest.fn() };
  render(
    <Provider store={store}>
      <PeopleDetail navigation={navigation} route={{ params: { id: 'u2', title: '小明' } }} />
    </Provider>,
  );
  return navigation;
}

/**
 * A zero timeout fires after the queued promise callbacks, so the mocked request and the state it
 * sets are finished inside `act`.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a member page', () => {
  test.each([
    ['a visitor', {}, { title: '小明', menu: true, follow: false, message: true }],
    ['another member', { _id: 'me' }, { title: '小明', menu: true, follow: true, message: true }],
    [
      'the member themself',
      { _id: 'u2' },
      { title: '', menu: false, follow: false, message: false },
    ],
  ])('seen by %s', async (_who, profile, expected) => {
    const navigation = setup(profile);
    await settle();
    // The header can be set more than once, so the last call is the one that counts.
    const options = navigation.setOptions.mock.calls.at(-1)[0];
    expect(options.title).toBe(expected.title);
    expect(Boolean(options.headerRight)).toBe(expected.menu);
    expect(screen.queryAllByTestId('follow-button')).toHaveLength(expected.follow ? 1 : 0);
    expect(screen.queryAllByTestId('private-message-button')).toHaveLength(
      expected.message ? 1 : 0,
    );
    // a stored member shows without a request
    expect(sent).toEqual([]);
  });

  test('no fans: no " 粉丝" in the head and no number on the fans row', async () => {
    setup({ _id: 'me' });
    await settle();
    expect(screen.getByTestId('people-counts').props.children).toBe('3 关注');
    expect(screen.getByText('他的粉丝')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Both rows start from an empty store: an empty user list is a finished answer, while `errors`
  // counts as a failed request and offers a retry.
  test.each([
    ['an id that matches nobody', () => ({ data: { users: [] } }), '该用户不存在'],
    ['a failed request', () => ({ errors: [{ message: '服务器错误' }] }), '加载失败，点击重试'],
  ])('%s gets a clear page', async (_case, reply, text) => {
    answer = reply;
    setup({}, {});
    await settle();
    expect(sent[0]).toContain('users(_id:"u2"');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('after a failed request a press on the retry text loads the member', async () => {
    answer = () => ({ errors: [{ message: '服务器错误' }] });
    setup({}, {});
    await settle();
    // Replaced before the press, so the second request succeeds; the two entries in `sent` are the
    // failure and the retry.
    answer = () => ({ data: { users: [u2] } });
    await act(async () => {
      fireEvent.press(screen.getByText('加载失败，点击重试'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('小明')).toBeTruthy();
    expect(sent).toHaveLength(2);
  });
});
