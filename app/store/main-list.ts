import type { CallerFilters } from '../server/load-list';

/** The main list's query for the chosen topic. */
export function mainListQuery(topicId: string): Record<string, string | boolean> {
  const query: Record<string, string | boolean> = {
    sort_by: 'sort_by_date:-1',
    deleted: false,
    weaken: false,
  };
  if (topicId === 'excellent') query.recommend = true;
  else if (topicId === 'subscribe') {
    query.method = 'subscribe';
    query.sort_by = 'last_comment_at:-1';
  } else if (topicId) query.topic_id = topicId;
  return query;
}

/** The home screen's main list for the chosen topic: its name in the store and its filters. */
export function mainListOf(topicId: string): { name: string; filters: CallerFilters } {
  return { name: topicId || 'home', filters: { query: mainListQuery(topicId) } };
}

/** The chosen topic's id from its stored record; '' when there is none or it cannot be read. */
export function storedTopicId(stored: string | null): string {
  try {
    const topic = JSON.parse(stored || 'null') as { _id?: unknown } | null;
    return topic && typeof topic._id === 'string' ? topic._id : '';
  } catch {
    return '';
  }
}
