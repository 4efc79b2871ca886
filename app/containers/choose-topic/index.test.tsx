/*
 * Runs the topic picker with the real store and request code, replacing only the network and the
 * navigation service. The fake fetch records each query, answers with two parent topics and their
 * children, or fails when told to. The tests then follow a choice along both its paths: to the
 * callback of the screen that opened the picker, or into the stored draft when there is no
 * callback.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { goBack } from '../../global/navigation-service';
import { createAppStore } from '../../store';
import ChooseTopic from '.';

jest.mock('../../global/navigation-service', () => ({ goBack: jest.fn() }));

const sent: string[] = [];
/**
 * Read at each request, so a test can fail the first load and let the retry through.
 */
let ok = true;
const TOPICS = [
  {
    _id: 'a',
    name: '科技数码',
    children: [
      { _id: 'a1', name: '手机', avatar: '//img/1' },
      { _id: 'a2', name: '电脑硬件' },
    ],
  },
  { _id: 'b', name: '生活方式', children: [{ _id: 'b1', name: '美食烹饪' }] },
];

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  sent.length = 0;
  ok = true;
  // One fake serves both kinds of query, told apart by their text: a count query gets the number
  // of parents, the others get the topics themselves.
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    // Thrown after the query is recorded, so a failed request still appears in the log.
    if (!ok) throw new TypeError('Network request failed');
    const data = query.includes('countTopics') ? { countTopics: { count: 2 } } : { topics: TOPICS };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

function open(params: object) {
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <ChooseTopic navigation={navigation} route={{ params }} />
    </Provider>,
  );
  return navigation;
}

test('parents are headings, a child is chosen and the screen closes', async () => {
  const onChoose = jest.fn();
  open({ onChoose });
  // An empty async act lets the pending request and the redraw after it finish.
  await act(async () => undefined);
  expect(sent[0]).toMatch(/topics\(type:"parent",recommend:true,page_number:1,page_size:25\)/);
  expect(screen.getByText('选择一个讨论话题')).toBeTruthy();
  fireEvent.press(screen.getByText('科技数码'));
  // The heading press comes first to prove that a parent topic cannot be chosen.
  expect(onChoose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('电脑硬件'));
  expect(onChoose).toHaveBeenCalledWith({ _id: 'a2', name: '电脑硬件' });
  expect(goBack).toHaveBeenCalled();
});

test('opened by its address, the choice goes into the new post draft and the writing screen opens', async () => {
  const navigation = open({});
  await act(async () => undefined);
  fireEvent.press(screen.getByText('手机'));
  // Gives the draft write time to reach storage before it is read back.
  await act(async () => undefined);
  expect(JSON.parse((await AsyncStorage.getItem('posts-topic')) || '{}')).toEqual({
    _id: 'a1',
    name: '手机',
    avatar: '//img/1',
  });
  expect(navigation.navigate).toHaveBeenCalledWith('WritePosts');
});

test('a failed load offers another try', async () => {
  ok = false;
  open({ onChoose: jest.fn() });
  await act(async () => undefined);
  ok = true;
  await act(async () => fireEvent.press(screen.getByText('话题加载失败，点击重试')));
  expect(screen.getByText('美食烹饪')).toBeTruthy();
});
