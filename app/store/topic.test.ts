import { createAppStore } from './index';
import topic, { getTopicListById, loadTopicList, TOPIC_FIELDS } from './topic';

const sent: string[] = [];

beforeEach(() => {
  sent.length = 0;
  global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
    const query = JSON.parse(String(init?.body)).query as string;
    sent.push(query);
    const data = { topics: [{ _id: 't1', name: '话题', follow: false, follow_count: 2 }] };
    return { ok: true, json: async () => ({ data }) } as Response;
  }) as typeof fetch;
});

test('loadTopicList puts the topic fields in the request and keeps topics as sent', async () => {
  const store = createAppStore();
  await store.dispatch(loadTopicList({ id: 't1', filters: { variables: { _id: 't1' } } }));
  expect(sent).toHaveLength(1); // an _id lookup needs no count
  expect(sent[0]).toMatch(/topics\(_id:"t1",page_number:1,page_size:25\)/);
  expect(sent[0]).toContain(TOPIC_FIELDS);
  expect(getTopicListById(store.getState(), 't1').data).toEqual([
    { _id: 't1', name: '话题', follow: false, follow_count: 2 },
  ]);
});

test('UPDATE_TOPIC_FOLLOW keeps lists without the topic', () => {
  const state = {
    a: { data: [{ _id: 't1', follow: true, follow_count: 1 }] },
    b: { data: [{ _id: 't2', children: [{ _id: 't3' }] }] },
  };
  const next = topic(state, {
    type: 'UPDATE_TOPIC_FOLLOW',
    id: 't1',
    followStatus: false,
  } as never);
  expect(next.a.data[0]).toEqual({ _id: 't1', follow: false, follow_count: 0 });
  expect(next.b).toBe(state.b);
  expect(topic(next, { type: 'UPDATE_TOPIC_FOLLOW', id: 't1', followStatus: false } as never)).toBe(
    next,
  );
});
