/*
 * Loads one member into six slices at different depths, dispatches a reloaded profile and looks at
 * each copy. `SET_USER` takes the path from `memberChange` to `withProfile`, which overwrites
 * fields a copy already holds and adds none. The second half guards identity: what did not change
 * must keep its reference.
 */
import { createAppStore } from './index';
import type { ListRecord } from './list';

const record = <T>(data: T[]): ListRecord<T> => ({ data, more: false, count: data.length });
/**
 * `follow` tells how the viewer stands to the member, so a profile must not overwrite it in a
 * copy.
 */
const old = { _id: 'me', nickname: '旧名字', avatar_url: '//img/old.png', follow: false };
const other = { _id: 'u2', nickname: '别人', avatar_url: '//img/u2.png' };

function store() {
  return createAppStore({
    user: { profile: { ...old, fans_count: 1 }, accessToken: 't', unlockToken: '' },
    people: { me: record([{ ...old, fans_count: 1 }]), u2: record([other]) },
    posts: {
      home: record([
        { _id: 'p1', user_id: old },
        { _id: 'p2', user_id: other },
      ]),
    },
    comment: {
      p1: record([{ _id: 'c1', user_id: other, reply: [{ _id: 'r1', user_id: old }] }]),
    },
    feed: { feed: record([{ _id: 'f1', user_id: old, posts_id: { _id: 'p9', user_id: old } }]) },
    follow: { 'u2-fans': record([{ user_id: old }, { user_id: other }]) },
  } as never);
}

/**
 * `phone` is in no stored copy and `fans_count` just in the people page's, so these two show that
 * a copy gains no fields.
 */
const reloaded = {
  ...old,
  nickname: '新名字',
  avatar_url: '//img/new.png',
  phone: '138',
  fans_count: 2,
};

describe('a reloaded profile reaches every stored copy of the member', () => {
  test.each([
    ['the own page', (s: any) => s.people.me.data[0]],
    ['an own post in a list', (s: any) => s.posts.home.data[0].user_id],
    ['an own reply under a comment', (s: any) => s.comment.p1.data[0].reply[0].user_id],
    ['an own feed entry', (s: any) => s.feed.feed.data[0].user_id],
    ['the author of a post in a feed entry', (s: any) => s.feed.feed.data[0].posts_id.user_id],
    ['a row of a follow list', (s: any) => s.follow['u2-fans'].data[0].user_id],
  ])('%s', (_where, copyIn) => {
    const app = store();
    app.dispatch({ type: 'SET_USER', userinfo: reloaded });
    const copy = copyIn(app.getState());
    expect(copy).toMatchObject({ nickname: '新名字', avatar_url: '//img/new.png', follow: false });
    // a copy keeps the fields it had: the phone stays on the profile
    expect(copy).not.toHaveProperty('phone');
  });

  test('copies of other members, and a profile that changed nothing, keep their references', () => {
    const app = store();
    const before = app.getState();
    // A new object with equal values: fields are compared one by one, so no copy is replaced and
    // the five slices keep their references.
    app.dispatch({ type: 'SET_USER', userinfo: { ...old, fans_count: 1 } });
    const after = app.getState();
    for (const slice of ['people', 'posts', 'comment', 'feed', 'follow'] as const) {
      expect(after[slice]).toBe(before[slice]);
    }
    app.dispatch({ type: 'SET_USER', userinfo: reloaded });
    // The list itself is new by now, since `p1` has the changed author; the post beside it must
    // still be the old object.
    expect(app.getState().posts.home.data[1]).toBe(before.posts.home.data[1]);
    expect(app.getState().people.u2).toBe(before.people.u2);
  });
});
