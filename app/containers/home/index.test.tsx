/*
 * Pins the query built for each sort of topic id: none, the two special names, and an ordinary id
 * such as 't1', which is passed on as `topic_id`.
 */
import { mainListQuery } from '../../store/main-list';

describe('main list query', () => {
  test.each([
    ['', { sort_by: 'sort_by_date:-1', deleted: false, weaken: false }],
    ['excellent', { sort_by: 'sort_by_date:-1', deleted: false, weaken: false, recommend: true }],
    [
      'subscribe',
      { sort_by: 'last_comment_at:-1', deleted: false, weaken: false, method: 'subscribe' },
    ],
    ['t1', { sort_by: 'sort_by_date:-1', deleted: false, weaken: false, topic_id: 't1' }],
  ])('topic %j', (topicId, query) => {
    expect(mainListQuery(topicId)).toEqual(query);
  });
});
