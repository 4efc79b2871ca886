/*
 * Tests lifting a block for members, posts and comments against a real store, with fetch and the
 * alert replaced. The settings screen and the list are drawn over one store, so a single press can
 * be followed through the request sent, the lists, the profile's counter and the text on screen.
 * Refusals, the accessibility action and a vanished target are covered as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import Block from '../../containers/block';
import { createAppStore } from '../../store';
import type { Profile } from '../../store/types';
import BlockList from '.';

jest.mock('../../global/alert', () => ({ alert: jest.fn() }));
const { alert } = jest.requireMock('../../global/alert') as { alert: jest.Mock };

const sent: string[] = [];
let answer: object = { data: { removeBlock: { success: true } } };

beforeEach(() => {
  sent.length = 0;
  alert.mockReset();
  answer = { data: { removeBlock: { success: true } } };
  // Reads `answer` at the time of the call, so a test can swap the reply after this setup has run.
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    sent.push(JSON.parse(String(init?.body)).query);
    return { ok: true, json: async () => answer } as Response;
  }) as typeof fetch;
});

const loaded = (data: object[]) => ({
  data,
  filters: { page_number: 1, page_size: 25 },
  loading: false,
  count: data.length,
  more: false,
});

/**
 * 250 characters, past the 200 a summary shows, so the row must end in "...".
 */
const LONG = `<p>${'长'.repeat(250)}</p>`;
/**
 * The block's own id (b1) and the blocked thing's id (u7) differ on purpose: a request built from
 * the wrong one fails the `sent` check.
 */
const KINDS = {
  people: {
    filters: { people_id: 'exists' },
    entry: {
      _id: 'b1',
      people_id: { _id: 'u7', nickname: '被屏蔽的人', avatar_url: '//img/a.png' },
    },
    counter: 'block_people_count',
    shown: '被屏蔽的人',
    sent: 'removeBlock(people_id:"u7")',
  },
  posts: {
    filters: { posts_id: 'exists' },
    entry: { _id: 'b2', posts_id: { _id: 'p7', title: '被屏蔽的帖子' } },
    counter: 'block_posts_count',
    shown: '被屏蔽的帖子',
    sent: 'removeBlock(posts_id:"p7")',
  },
  comments: {
    filters: { comment_id: 'exists' },
    entry: { _id: 'b3', comment_id: { _id: 'c7', content_html: LONG, posts_id: 'p1' } },
    counter: 'block_comment_count',
    shown: `${'长'.repeat(200)}...`,
    sent: 'removeBlock(comment_id:"c7")',
  },
};

function open(name: keyof typeof KINDS) {
  const kind = KINDS[name];
  // The counter starts at 1 under the kind's own name, so lifting the block must bring that very
  // field to 0.
  const store = createAppStore({
    user: { profile: { _id: 'me', [kind.counter]: 1 }, accessToken: 't', unlockToken: '' },
    // The same block in a second loaded list, as after opening the list under another key.
    block: { [name]: loaded([kind.entry]), copy: loaded([kind.entry, { _id: 'other' }]) },
  } as never);
  const navigation = { push: jest.fn() };
  render(
    <Provider store={store}>
      <Block navigation={navigation} />
      <BlockList name={name} filters={kind.filters} />
    </Provider>,
  );
  return store;
}

describe.each(Object.keys(KINDS) as (keyof typeof KINDS)[])(
  'lifting a block from the %s list',
  (name) => {
    const kind = KINDS[name];

    test('shows what is blocked, sends the blocked thing’s id, and empties the row from every list', async () => {
      const store = open(name);
      expect(screen.getByText(kind.shown)).toBeTruthy();
      expect(screen.getByText('1')).toBeTruthy();

      // The async act lets the request and the store updates that follow it settle before the
      // checks.
      await act(async () => fireEvent.press(screen.getByText('取消屏蔽')));

      // Exactly one request also shows that drawing the already loaded lists fetched nothing.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain(kind.sent);
      expect(store.getState().block[name].data).toEqual([]);
      // Only the lifted block leaves the second list; its unrelated entry stays.
      expect(store.getState().block.copy.data).toEqual([{ _id: 'other' }]);
      expect(store.getState().user.profile[kind.counter as keyof Profile]).toBe(0);
      expect(screen.queryByText(kind.shown)).toBeNull();
      expect(screen.getByText('没有数据')).toBeTruthy();
      // the settings row has no number any more
      expect(screen.queryByText('1')).toBeNull();
    });
  },
);

// An error supplies its own message as the alert. A plain `success: false` carries none, so the
// fallback text is expected.
test.each([
  ['an error', { errors: [{ message: '操作失败' }] }, '操作失败'],
  ['success false', { data: { removeBlock: { success: false } } }, '未知错误'],
])('a block that cannot be lifted (%s) stays, with an alert', async (_case, refused, title) => {
  answer = refused;
  const store = open('posts');
  await act(async () => fireEvent.press(screen.getByText('取消屏蔽')));
  expect(alert).toHaveBeenCalledWith(title);
  expect(store.getState().block.posts.data).toHaveLength(1);
  expect(store.getState().user.profile.block_posts_count).toBe(1);
  expect(screen.getByText('被屏蔽的帖子')).toBeTruthy();
});

test('screen readers lift the block through the row’s own action', async () => {
  const store = open('posts');
  await act(async () =>
    fireEvent(screen.getByTestId('block-row-b2'), 'accessibilityAction', {
      nativeEvent: { actionName: 'swipe-action' },
    }),
  );
  expect(store.getState().block.posts.data).toEqual([]);
});

// With a null post there is no id to send, so the row is drawn without the swipe action.
test('a block whose post the server no longer gives shows so, with nothing to swipe', () => {
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
    block: { posts: loaded([{ _id: 'b9', posts_id: null }]) },
  } as never);
  render(
    <Provider store={store}>
      <BlockList name="posts" filters={{ posts_id: 'exists' }} />
    </Provider>,
  );
  expect(screen.getByText('内容已删除')).toBeTruthy();
  expect(screen.queryByText('取消屏蔽')).toBeNull();
});
