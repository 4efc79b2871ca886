/*
 * Checks that one follow or unfollow reaches the stored copies of both members involved. The first
 * group calls the `people` reducer directly on hand-built states; the later ones go through a full
 * store, with `global.fetch` replaced so that the request code above it runs for real. That lets
 * the tests read the query text actually sent and feed in malformed records. `slice` and `action`
 * supply the reducer's inputs, and `me` and `u2` hold the starting counts behind the expected
 * numbers.
 */
import { follow, unfollow } from './follow';
import { createAppStore } from './index';
import type { ListRecord } from './list';
import people, { getPeopleListById, loadPeopleList, PEOPLE_FIELDS } from './people';
import { getPostsListById } from './posts';

const record = <T>(data: T[]): ListRecord<T> => ({ data, more: false, count: data.length });

/**
 * Expected results count from here: my `follow_people_count` of 5 becomes 6 or 4, and the 7 fans
 * of `u2` become 8 or 6.
 */
const me = { _id: 'me', nickname: '我', fans_count: 2, follow_people_count: 5, follow: false };
const u2 = { _id: 'u2', nickname: '小明', fans_count: 7, follow_people_count: 1, follow: false };

/** The member's page, another member's page and a search that lists both. */
function slice() {
  // The search list holds separate copies of both members, so an update must find them by `_id` in
  // every list. `u3` is the bystander that must not change.
  return {
    me: record([me]),
    u2: record([u2]),
    小: record([{ ...u2 }, { ...me }, { _id: 'u3', fans_count: 0, follow: false }]),
  };
}

const action = (peopleId: string, followStatus: boolean, selfId = 'me') => ({
  type: 'UPLOAD_PEOPLE_FOLLOW' as const,
  peopleId,
  followStatus,
  selfId,
});

describe('people slice under follow changes', () => {
  // In the third row the copy already shows the follow, so its fans stay at 7, yet my own count
  // still goes from 5 to 6: the two sides are adjusted independently.
  test.each([
    // [case, starting follow of u2, status sent, u2 fans/follow expected, my follow_people_count]
    ['follow from the page or a list', false, true, { fans_count: 8, follow: true }, 6],
    ['unfollow of a followed member', true, false, { fans_count: 6, follow: false }, 4],
    ['a copy that already shows the follow', true, true, { fans_count: 7, follow: true }, 6],
  ])('%s: every stored copy', (_name, followedBefore, status, expected, ownCount) => {
    const state = slice();
    // Puts a new object in the slot instead of changing `u2`, which the other tests share.
    state.u2.data[0] = { ...u2, follow: followedBefore };
    state.小.data[0] = { ...u2, follow: followedBefore };
    const next = people(state, action('u2', status));
    expect(next.u2.data[0]).toMatchObject(expected);
    expect(next.小.data[0]).toMatchObject(expected);
    expect(next.me.data[0].follow_people_count).toBe(ownCount);
    expect(next.小.data[1].follow_people_count).toBe(ownCount);
    // the member's own fans and the bystander are untouched, down to the reference
    expect(next.me.data[0].fans_count).toBe(2);
    expect(next.小.data[2]).toBe(state.小.data[2]);
  });

  test('a member with no count yet starts from zero', () => {
    // The record has no `fans_count`, and a missing count must give 1, not NaN.
    const next = people({ x: record([{ _id: 'x', follow: false }]) }, action('x', true));
    expect(next.x.data[0]).toMatchObject({ fans_count: 1, follow: true });
  });

  test('a change about nobody loaded keeps the state itself', () => {
    // Neither id occurs in the slice, so the very same state object has to come back.
    const state = slice();
    expect(people(state, action('nobody', true, 'someone-else'))).toBe(state);
  });

  test('a reloaded profile reaches the own page and leaves others as they are', () => {
    const state = slice();
    // `gender` and `phone` are absent from the stored record, so they are not added to it;
    // `nickname` is present and gets replaced.
    const next = people(state, {
      type: 'SET_USER',
      userinfo: { ...me, nickname: '新名字', gender: 0, phone: '138' },
    } as never);
    expect(next.me.data[0]).toMatchObject({ nickname: '新名字', follow: false });
    // only fields the page record holds are copied
    expect(next.me.data[0]).not.toHaveProperty('phone');
    expect(next.u2).toBe(state.u2);
    expect(next.小.data[0]).toBe(state.小.data[0]);
  });

  test('CLEAN empties the slice', () => {
    expect(people(slice(), { type: 'CLEAN' })).toEqual({});
  });
});

describe('following through the store', () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    // Picks the answer by query text. The match is case-sensitive, so `countUsers` does not pass
    // for `users(`. Any other query gets the follow success answer.
    global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
      const query = JSON.parse(String(init?.body)).query as string;
      sent.push(query);
      if (query.includes('countUsers')) return { ok: true, json: async () => ({ data: {} }) };
      if (query.includes('users(')) {
        return { ok: true, json: async () => ({ data: { users: [{ ...u2 }] } }) } as Response;
      }
      return { ok: true, json: async () => ({ data: { addFollow: { success: true } } }) };
    }) as unknown as typeof fetch;
  });

  test.each([
    ['follow', follow, 8, 6],
    ['unfollow', unfollow, 6, 4],
  ] as const)('%s moves the page, the post author and the own count', async (_n, op, fans, own) => {
    // The starting status is the opposite of the operation; otherwise the copy would already show
    // the result and its fans would not move.
    const before = op === unfollow;
    const store = createAppStore({
      user: { profile: me, accessToken: 't', unlockToken: '' },
      people: { me: record([me]), u2: record([{ ...u2, follow: before }]) },
      posts: { home: record([{ _id: 'p1', user_id: { _id: 'u2', follow: before } }]) },
    } as never);
    await store.dispatch(op({ args: { user_id: 'u2' } }));
    const state = store.getState();
    expect(getPeopleListById(state, 'u2').data[0]).toMatchObject({
      fans_count: fans,
      follow: !before,
    });
    expect(getPeopleListById(state, 'me').data[0].follow_people_count).toBe(own);
    // Posts carry their author's follow status, a copy held in another slice that has to change
    // with the member's page.
    expect(getPostsListById(state, 'home').data[0].user_id!.follow).toBe(!before);
    // the 我 tab's "关注" count follows as well
    expect(state.user.profile.follow_people_count).toBe(own);
  });

  test('a page loads one member by id with exactly the people fields, without a count request', async () => {
    const store = createAppStore();
    await store.dispatch(loadPeopleList({ name: 'u2', filters: { query: { _id: 'u2' } } }));
    // One request in total: the count of 1 checked below comes without a `countUsers` query.
    expect(sent).toHaveLength(1);
    // Collapses whitespace so that the layout of the query text does not matter to the comparison.
    const flat = sent[0].replace(/\s+/g, ' ');
    expect(flat).toContain(`users(_id:"u2",page_number:1,page_size:25) { ${PEOPLE_FIELDS} }`);
    // Pins the number of selected fields; adding or removing one means changing this figure too.
    expect(PEOPLE_FIELDS.split(' ')).toHaveLength(23);
    expect(getPeopleListById(store.getState(), 'u2')).toMatchObject({ count: 1, more: false });
  });
});

describe('a member record of the wrong shape', () => {
  // Each row spoils a single field of an otherwise valid `u2`, so that field alone must be enough
  // to keep the record out.
  test.each([
    ['an avatar that is a record', { avatar_url: { uri: 'x' } }],
    ['a nickname that is a number', { nickname: 5 }],
    ['a count that is a text', { fans_count: '7' }],
  ])('with %s is not shown', async (_name, fields) => {
    global.fetch = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
      const query = JSON.parse(String(init?.body)).query as string;
      const data = query.includes('users(') ? { users: [{ ...u2, ...fields }] } : {};
      return { ok: true, json: async () => ({ data }) } as Response;
    }) as unknown as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore({
      user: { profile: me, accessToken: 't', unlockToken: '' },
    } as never);
    await store.dispatch(loadPeopleList({ name: 'u2', filters: { query: { _id: 'u2' } } }));
    // The spoiled member is left out and the list reads as empty; no partial record is stored.
    expect(getPeopleListById(store.getState(), 'u2').data).toEqual([]);
  });
});
