/** The list of topics whose first ones the home screen shows as chips. */
export const HEAD_FILTERS = {
  query: { parent_id: 'exists', page_size: 50, sort_by: 'sort:-1,posts_count:-1' },
};
