/*
 * Rebuilds stored counters and latest-activity columns on users, posts, comments, topics and
 * sessions from the likes, follows, blocks, comments and messages behind them. The work is one SQL
 * script followed by a cache reset, and that order matters because cached rows would otherwise
 * keep the old numbers. Each counter is computed from detail rows and not from another counter, so
 * the UPDATE statements don't depend on each other's results. Running it again on unchanged data
 * gives the same values.
 */
import type { Db } from './index.ts';

/** Sets every stored counter from the rows themselves, so seeded counts and lists always agree. */
export function recount(db: Db): void {
  // liked_authors holds up to two partial sums per author: 3 likes on posts and 2 on comments give
  // rows 3 and 2, summed to 5. An author without likes has no row, so sum is NULL and coalesce
  // turns it into 0. Dropping the table lets recount run again on the same connection. Topic
  // counts reach one level down, to direct children. The two-argument max is SQLite's scalar form,
  // which returns NULL if either side is NULL, hence the coalesce to 0 there.
  db.sql.exec(`
    CREATE TEMP TABLE liked_authors AS
      SELECT p.user_id AS uid, count(*) AS n FROM likes l JOIN posts p ON p.id = l.target_id GROUP BY p.user_id
      UNION ALL
      SELECT c.user_id AS uid, count(*) AS n FROM likes l JOIN comments c ON c.id = l.target_id GROUP BY c.user_id;
    UPDATE users SET like_count = coalesce((SELECT sum(n) FROM liked_authors WHERE uid = users.id), 0);
    DROP TABLE liked_authors;
    UPDATE posts SET
      comment_count = (SELECT count(*) FROM comments c WHERE c.posts_id = posts.id AND c.parent_id IS NULL AND c.deleted = 0),
      reply_count = (SELECT count(*) FROM comments c WHERE c.posts_id = posts.id AND c.parent_id IS NOT NULL AND c.deleted = 0),
      like_count = (SELECT count(*) FROM likes l WHERE l.target_id = posts.id),
      follow_count = (SELECT count(*) FROM follows f WHERE f.kind = 'posts' AND f.target_id = posts.id),
      last_comment_at = max(create_at, coalesce((SELECT max(c.create_at) FROM comments c WHERE c.posts_id = posts.id AND c.parent_id IS NULL), 0));
    UPDATE comments SET
      reply_count = (SELECT count(*) FROM comments r WHERE r.parent_id = comments.id AND r.deleted = 0),
      like_count = (SELECT count(*) FROM likes l WHERE l.target_id = comments.id);
    UPDATE topics SET
      posts_count = (SELECT count(*) FROM posts p WHERE p.deleted = 0 AND (p.topic_id = topics.id OR p.topic_id IN (SELECT id FROM topics c WHERE c.parent_id = topics.id))),
      comment_count = (SELECT count(*) FROM comments c JOIN posts p ON p.id = c.posts_id
        WHERE c.parent_id IS NULL AND c.deleted = 0 AND (p.topic_id = topics.id OR p.topic_id IN (SELECT id FROM topics t WHERE t.parent_id = topics.id))),
      follow_count = (SELECT count(*) FROM follows f WHERE f.kind = 'topic' AND f.target_id = topics.id);
    UPDATE users SET
      posts_count = (SELECT count(*) FROM posts p WHERE p.user_id = users.id AND p.deleted = 0),
      comment_count = (SELECT count(*) FROM comments c WHERE c.user_id = users.id AND c.parent_id IS NULL AND c.deleted = 0),
      fans_count = (SELECT count(*) FROM follows f WHERE f.kind = 'people' AND f.target_id = users.id),
      follow_people_count = (SELECT count(*) FROM follows f WHERE f.user_id = users.id AND f.kind = 'people'),
      follow_topic_count = (SELECT count(*) FROM follows f WHERE f.user_id = users.id AND f.kind = 'topic'),
      follow_posts_count = (SELECT count(*) FROM follows f WHERE f.user_id = users.id AND f.kind = 'posts'),
      block_people_count = (SELECT count(*) FROM blocks b WHERE b.user_id = users.id AND b.kind = 'people'),
      block_posts_count = (SELECT count(*) FROM blocks b WHERE b.user_id = users.id AND b.kind = 'posts'),
      block_comment_count = (SELECT count(*) FROM blocks b WHERE b.user_id = users.id AND b.kind = 'comment');
    UPDATE sessions SET
      last_message_id = (SELECT m.id FROM messages m WHERE m.session_id = sessions.id ORDER BY m.create_at DESC, m.id DESC LIMIT 1),
      last_message_at = (SELECT max(m.create_at) FROM messages m WHERE m.session_id = sessions.id);
  `);
  // The script updates whole tables without going through the id-based user lookup, so rows cached
  // before it ran have to be dropped here.
  db.invalidateAll();
}
