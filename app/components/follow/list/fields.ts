const MEMBER =
  '_id nickname create_at fans_count comment_count follow_people_count follow avatar_url brief';

/** The selections of the follow lists a member's page opens, by what is listed. */
export const FOLLOW_LIST_FIELDS = {
  topics: 'topic_id { _id avatar name follow brief }',
  posts: 'posts_id { _id title follow }',
  following: `people_id { ${MEMBER} }`,
  fans: `user_id { ${MEMBER} }`,
} as const;

const KNOWN = new Set<string>(Object.values(FOLLOW_LIST_FIELDS));

/** Whether a selection is one of the follow lists' own (a selection from an address may not be). */
export function isFollowListFields(fields: unknown): fields is string {
  return typeof fields === 'string' && KNOWN.has(fields);
}
