import type { CallerFilters } from '../../server/load-list';

export type SearchType = 'posts' | 'people';

// Search lists share their slices with the home lists, the members' pages and the topics; a
// typed "home" or a member's id must not show one of those, so every search key has its own
// prefix. Each distinct text is still a list of its own.
const PREFIX = 'search:';

/** The list key of one search text. */
export function searchListKey(text: string): string {
  return `${PREFIX}${text}`;
}

/** What a search of that type asks for: posts by title, members by name. */
export function searchFilters(type: SearchType, text: string): CallerFilters {
  if (type === 'people') return { variables: { nickname: text } };
  return { variables: { title: text, sort_by: 'create_at', deleted: false, weaken: false } };
}
