/*
 * Renders the follow list against a real store and a faked fetch, checking that each kind of entry
 * gets its own row and opens its own screen. The fetch answers from `entries`, which a test fills
 * before rendering, and notes each query in `sent`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../store';
import FollowList from '.';

const sent: string[] = [];
let entries: object[] = [];

beforeEach(() => {
  sent.length = 0;
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // List and count queries go through the same fetch and are told apart by their text; the count
    // answered is the number of `entries`.
    const data = query.includes('countFindFollows')
      ? { countFindFollows: { count: entries.length } }
      : { findFollows: entries };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

function renderList(id: string) {
  const navigation = { push: jest.fn() };
  const store = createAppStore({
    user: { profile: { _id: 'me' }, accessToken: 't', unlockToken: '' },
  } as never);
  render(
    <Provider store={store}>
      <FollowList
        id={id}
        args={{ user_id: 'u1', deleted: false }}
        fields="people_id { _id nickname }"
        navigation={navigation}
      />
    </Provider>,
  );
  return navigation;
}

test('each entry is a topic, post or member row that opens its screen', async () => {
  entries = [
    { topic_id: { _id: 't1', name: '话题一', brief: '简介', follow: true } },
    { posts_id: { _id: 'p1', title: '帖子一', follow: true } },
    {
      people_id: {
        _id: 'u2',
        nickname: '小明',
        posts_count: 3,
        fans_count: 0,
        comment_count: 2,
        follow: false,
      },
    },
  ];
  const navigation = renderList('u1-mixed');
  // Lets the first load finish, since the rows appear only once the faked answer is in the store.
  await act(async () => undefined);
  expect(sent[0]).toMatch(/findFollows\(user_id:"u1",deleted:false,page_number:1,page_size:25\)/);
  // `fans_count` is 0 and so is left out of the line.
  expect(screen.getByText('3 帖子 2 评论')).toBeTruthy();
  // The topic and the post are followed, the member is not, hence two pills of one kind and one of
  // the other.
  expect(screen.getAllByText('已关注')).toHaveLength(2);
  expect(screen.getByText('关注')).toBeTruthy();
  fireEvent.press(screen.getByText('话题一'));
  expect(navigation.push).toHaveBeenLastCalledWith('TopicDetail', { id: 't1', title: '话题一' });
  fireEvent.press(screen.getByText('帖子一'));
  expect(navigation.push).toHaveBeenLastCalledWith('PostsDetail', { id: 'p1', title: '帖子一' });
  fireEvent.press(screen.getByText('小明'));
  expect(navigation.push).toHaveBeenLastCalledWith('PeopleDetail', { title: '小明', id: 'u2' });
});

test('an empty list says "没有数据"', async () => {
  entries = [];
  renderList('u1-empty');
  // The empty text waits for loading to end, so the answer must arrive first.
  await act(async () => undefined);
  expect(screen.getByText('没有数据')).toBeTruthy();
});
