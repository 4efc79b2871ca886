/*
 * Every stored copy of a member, whichever slice holds it, changes by one rule: a post's or a
 * comment's author, a feed entry's actor, a follow record, a people page, a notification's
 * sender, a block, a conversation's members, and the signed-in member's own profile.
 */
import type { AppAction } from './actions';
import {
  all,
  type Change,
  type CopySlice,
  each,
  field,
  type FromZero,
  type Lens,
  moveCount,
  self,
  setFlag,
  walkSlice,
} from './copies';
import type { ListState } from './list';
import type { Profile } from './records';

type Item = { _id?: unknown; [field: string]: unknown };

const author = field('user_id');
const commentMembers = all(author, field('reply_id', author));

const MEMBERS: Partial<Record<CopySlice, Lens>> = {
  posts: author,
  feed: all(author, field('posts_id', author), field('comment_id', commentMembers)),
  follow: all(field('people_id'), author, field('posts_id', author)),
  comment: all(commentMembers, each('reply', commentMembers)),
  people: self,
  notification: all(field('sender_id'), field('addressee_id')),
  block: field('people_id'),
  message: all(author, field('addressee_id')),
  session: all(author, field('addressee_id')),
};

/** The reloaded profile a SET_USER action carries, when it names a member. */
export function profileOf(action: AppAction): (Profile & { _id: string }) | undefined {
  if (action.type !== 'SET_USER') return undefined;
  const profile = action.userinfo;
  return profile?._id ? (profile as Profile & { _id: string }) : undefined;
}

// Fields of a member copy that describe the viewer, not the member: a profile never carries them.
const VIEWER_FIELDS = new Set(['follow']);

/**
 * A stored copy of a member brought in line with the member's freshly loaded profile: every
 * field the copy holds takes the profile's value. Copies of other members, and copies that
 * already agree, are returned as they are.
 */
export function withProfile<T extends object>(copy: T, profile: Profile): T {
  const item = copy as Item;
  const source = profile as Item;
  if (!item || item._id !== profile._id) return copy;
  let next: Item | undefined;
  for (const key of Object.keys(item)) {
    if (VIEWER_FIELDS.has(key) || !(key in source) || item[key] === source[key]) continue;
    next = next || { ...item };
    next[key] = source[key];
  }
  return (next as T) || copy;
}

interface MemberFollow {
  peopleId: string;
  followStatus: boolean;
  selfId?: string;
  /** Whether the follower's own `follow_people_count` moves with this action. */
  ownCount: boolean;
}

/**
 * One member copy after the signed-in member followed or unfollowed `peopleId`: the followed
 * member's flag and `fans_count` by the one flag rule, and the follower's own
 * `follow_people_count` by one (a copy loaded without it stays without; never below zero).
 */
export function followedMember<T extends object>(
  copy: T,
  follow: MemberFollow,
  fromZero: FromZero = false,
): T {
  const item = copy as Item;
  const { peopleId, followStatus, selfId, ownCount } = follow;
  if (item._id === peopleId) return setFlag(copy, 'follow', 'fans_count', followStatus, fromZero);
  if (ownCount && selfId && item._id === selfId && selfId !== peopleId)
    return moveCount(copy, 'follow_people_count', followStatus ? 1 : -1, fromZero);
  return copy;
}

/**
 * What a member action changes. The three actions of one member follow each reach every copy;
 * the flag rule keeps the later two from moving `fans_count` again, and only
 * UPLOAD_PEOPLE_FOLLOW moves the follower's own count.
 */
export function memberChange(action: AppAction, fromZero: FromZero = false): Change | undefined {
  const profile = profileOf(action);
  if (profile) return (copy) => withProfile(copy, profile);
  switch (action.type) {
    case 'UPDATE_FOLLOW':
      if (action.kind !== undefined && action.kind !== 'people') return undefined;
      return (copy) =>
        followedMember(
          copy,
          {
            peopleId: action.id,
            followStatus: action.followStatus,
            ownCount: false,
          },
          fromZero,
        );
    case 'UPDATE_PEOPLE_COUNT':
      return (copy) =>
        (copy as Item)._id === action.id
          ? moveCount(copy, action.count, action.by, fromZero)
          : copy;
    case 'UPDATE_POSTS_AUHTOR_FOLLOW':
    case 'UPLOAD_PEOPLE_FOLLOW': {
      const follow: MemberFollow = {
        peopleId: action.peopleId,
        followStatus: action.followStatus,
        selfId: action.selfId,
        ownCount: action.type === 'UPLOAD_PEOPLE_FOLLOW',
      };
      return (copy) => followedMember(copy, follow, fromZero);
    }
    default:
      return undefined;
  }
}

/** The member actions applied to every copy of a member in the slice. */
export function memberCopiesReducer<S extends ListState<unknown>>(
  slice: CopySlice,
  state: S,
  action: AppAction,
): S {
  const lens = MEMBERS[slice];
  if (!lens) return state;
  // The people slice owns the member records: its pages count from zero.
  const change = memberChange(action, slice === 'people');
  return change ? walkSlice(state, lens, change) : state;
}
