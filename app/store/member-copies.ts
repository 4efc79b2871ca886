import type { Profile } from './user';

/** The reloaded profile a SET_USER action carries, when it names a member. */
export function profileOf(action: { type: string }): Profile | undefined {
  if (action.type !== 'SET_USER') return undefined;
  const profile = (action as { userinfo?: Profile }).userinfo;
  return profile?._id ? profile : undefined;
}

// Fields of a member copy that describe the viewer, not the member: a profile never carries them.
const VIEWER_FIELDS = new Set(['follow']);

/**
 * A stored copy of a member (a post's author, a page record) brought in line with the member's
 * freshly loaded profile: every field the copy holds takes the profile's value. Copies of other
 * members, and copies that already agree, are returned as they are.
 */
export function withProfile<T extends Record<string, any>>(copy: T, profile: Profile): T {
  if (!copy || copy._id !== profile._id) return copy;
  let next: Record<string, any> | undefined;
  for (const key of Object.keys(copy)) {
    if (VIEWER_FIELDS.has(key) || !(key in profile) || copy[key] === profile[key]) continue;
    next = next || { ...copy };
    next[key] = profile[key];
  }
  return (next as T) || copy;
}

/** A record whose `field` holds a member copy, with that copy brought in line (see withProfile). */
export function withAuthorProfile<T extends Record<string, any>>(
  record: T,
  field: string,
  profile: Profile,
): T {
  const author = record?.[field];
  if (!author || typeof author !== 'object') return record;
  const next = withProfile(author, profile);
  return next === author ? record : { ...record, [field]: next };
}
