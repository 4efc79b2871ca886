import type { CallerFilters } from '../server/load-list';

/** The post itself, as the post screen asks for it. */
export const postsFiltersOf = (id: string): CallerFilters => ({ query: { _id: id } });

/** The first comments under a post, five to a page. */
export const commentsFiltersOf = (postsId: string): CallerFilters => ({
  query: { posts_id: postsId, parent_id: 'not-exists', page_size: 5 },
});
