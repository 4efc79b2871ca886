/*
 * Holds the whole SQLite schema as an ordered list of SQL scripts and brings a database up to the
 * newest one. The position of a script in the list is its version, and the number kept inside the
 * database file tells the runner where to resume. The first script creates the tables and most
 * indexes, and the later ones add an index and a column on top. Unique indexes here carry rules
 * that the query modules lean on, such as one follow or block per member, kind and target, and one
 * session per sorted pair of members.
 */
import type Database from 'better-sqlite3';

// Each entry moves the schema one version up; PRAGMA user_version records where a database stands.
// Never edit a released entry: add a new one.
const migrations: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    nickname TEXT NOT NULL,
    password_hash TEXT,
    email TEXT,
    phone TEXT,
    area_code TEXT,
    avatar TEXT,
    brief TEXT NOT NULL DEFAULT '',
    gender INTEGER,
    role INTEGER NOT NULL DEFAULT 0,
    theme INTEGER NOT NULL DEFAULT 0,
    source INTEGER NOT NULL DEFAULT 0,
    blocked INTEGER NOT NULL DEFAULT 0,
    banned_to_post INTEGER NOT NULL DEFAULT 0,
    qq TEXT, weibo TEXT, github TEXT,
    posts_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    fans_count INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    follow_people_count INTEGER NOT NULL DEFAULT 0,
    follow_topic_count INTEGER NOT NULL DEFAULT 0,
    follow_posts_count INTEGER NOT NULL DEFAULT 0,
    block_people_count INTEGER NOT NULL DEFAULT 0,
    block_posts_count INTEGER NOT NULL DEFAULT 0,
    block_comment_count INTEGER NOT NULL DEFAULT 0,
    create_at INTEGER NOT NULL,
    last_sign_at INTEGER,
    nickname_reset_at INTEGER,
    find_notification_at INTEGER,
    last_find_posts_at INTEGER,
    last_find_feed_at INTEGER,
    last_find_subscribe_at INTEGER,
    last_find_excellent_at INTEGER
  );
  CREATE UNIQUE INDEX users_email ON users(email) WHERE email IS NOT NULL;
  CREATE UNIQUE INDEX users_phone ON users(phone) WHERE phone IS NOT NULL;
  CREATE UNIQUE INDEX users_nickname ON users(nickname);
  CREATE UNIQUE INDEX users_qq ON users(qq) WHERE qq IS NOT NULL;
  CREATE UNIQUE INDEX users_weibo ON users(weibo) WHERE weibo IS NOT NULL;
  CREATE UNIQUE INDEX users_github ON users(github) WHERE github IS NOT NULL;

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    create_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE unlock_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE codes (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    address TEXT NOT NULL,
    code TEXT NOT NULL,
    user_id TEXT,
    create_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX codes_address ON codes(address, create_at);

  CREATE TABLE outbox (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    address TEXT NOT NULL,
    type TEXT NOT NULL,
    code TEXT NOT NULL,
    captcha_id TEXT,
    at INTEGER NOT NULL
  );

  CREATE TABLE topics (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    brief TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    avatar TEXT,
    background TEXT,
    follow_count INTEGER NOT NULL DEFAULT 0,
    posts_count INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    create_at INTEGER NOT NULL,
    language TEXT NOT NULL DEFAULT 'zh-CN',
    recommend INTEGER NOT NULL DEFAULT 0,
    user_id TEXT,
    parent_id TEXT REFERENCES topics(id)
  );
  CREATE INDEX topics_parent ON topics(parent_id);

  CREATE TABLE posts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    topic_id TEXT NOT NULL REFERENCES topics(id),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    content_html TEXT NOT NULL DEFAULT '',
    create_at INTEGER NOT NULL,
    update_at INTEGER NOT NULL,
    last_comment_at INTEGER NOT NULL,
    sort_by_date INTEGER NOT NULL,
    comment_count INTEGER NOT NULL DEFAULT 0,
    reply_count INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    follow_count INTEGER NOT NULL DEFAULT 0,
    view_count INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    weaken INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    verify INTEGER NOT NULL DEFAULT 1,
    device INTEGER NOT NULL DEFAULT 1,
    type INTEGER NOT NULL DEFAULT 1,
    ip TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX posts_sort ON posts(sort_by_date DESC, create_at DESC, id DESC);
  CREATE INDEX posts_last_comment ON posts(last_comment_at DESC);
  CREATE INDEX posts_create ON posts(create_at DESC);
  CREATE INDEX posts_topic ON posts(topic_id, sort_by_date DESC);
  CREATE INDEX posts_user ON posts(user_id, create_at DESC);
  CREATE INDEX posts_recommend ON posts(recommend, sort_by_date DESC);

  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    posts_id TEXT NOT NULL REFERENCES posts(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    parent_id TEXT REFERENCES comments(id),
    reply_id TEXT REFERENCES comments(id),
    content TEXT NOT NULL DEFAULT '',
    content_html TEXT NOT NULL DEFAULT '',
    create_at INTEGER NOT NULL,
    update_at INTEGER NOT NULL,
    reply_count INTEGER NOT NULL DEFAULT 0,
    like_count INTEGER NOT NULL DEFAULT 0,
    device INTEGER NOT NULL DEFAULT 1,
    ip TEXT NOT NULL DEFAULT '',
    blocked INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    verify INTEGER NOT NULL DEFAULT 1,
    weaken INTEGER NOT NULL DEFAULT 0,
    recommend INTEGER NOT NULL DEFAULT 0,
    forward INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX comments_post ON comments(posts_id, parent_id, create_at);
  CREATE INDEX comments_parent ON comments(parent_id, create_at);
  CREATE INDEX comments_user ON comments(user_id, create_at DESC);

  CREATE TABLE likes (
    user_id TEXT NOT NULL REFERENCES users(id),
    target_id TEXT NOT NULL,
    type TEXT NOT NULL,
    mood INTEGER NOT NULL DEFAULT 1,
    create_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, target_id)
  ) WITHOUT ROWID;
  CREATE INDEX likes_target ON likes(target_id);

  -- kind: 'people' | 'topic' | 'posts'; an unfollow deletes the row
  CREATE TABLE follows (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    target_id TEXT NOT NULL,
    create_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX follows_unique ON follows(user_id, kind, target_id);
  CREATE INDEX follows_target ON follows(kind, target_id, create_at DESC);
  CREATE INDEX follows_user ON follows(user_id, kind, create_at DESC);

  -- kind: 'people' | 'posts' | 'comment'; a removal deletes the row
  CREATE TABLE blocks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    target_id TEXT NOT NULL,
    ip TEXT NOT NULL DEFAULT '',
    create_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX blocks_unique ON blocks(user_id, kind, target_id);

  CREATE TABLE report_types (
    id INTEGER PRIMARY KEY,
    text TEXT NOT NULL
  );

  CREATE TABLE reports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    report_id TEXT NOT NULL,
    kind TEXT,
    target_id TEXT,
    detail TEXT NOT NULL DEFAULT '',
    create_at INTEGER NOT NULL
  );

  CREATE TABLE countries (
    sort INTEGER PRIMARY KEY,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    abbr TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    sender_id TEXT NOT NULL REFERENCES users(id),
    addressee_id TEXT NOT NULL REFERENCES users(id),
    posts_id TEXT,
    comment_id TEXT,
    has_read INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0,
    create_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_addressee ON notifications(addressee_id, create_at DESC);

  CREATE TABLE feed (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    posts_id TEXT NOT NULL,
    comment_id TEXT,
    topic_id TEXT,
    create_at INTEGER NOT NULL
  );
  CREATE INDEX feed_user ON feed(user_id, create_at DESC);
  CREATE INDEX feed_topic ON feed(topic_id, create_at DESC);
  CREATE INDEX feed_create ON feed(create_at DESC);

  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_a TEXT NOT NULL REFERENCES users(id),
    user_b TEXT NOT NULL REFERENCES users(id),
    create_at INTEGER NOT NULL,
    top_at INTEGER,
    last_message_id TEXT,
    last_message_at INTEGER
  );
  CREATE UNIQUE INDEX sessions_pair ON sessions(user_a, user_b);
  CREATE INDEX sessions_b ON sessions(user_b);

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    addressee_id TEXT NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL DEFAULT 1,
    content TEXT NOT NULL DEFAULT '',
    content_html TEXT NOT NULL DEFAULT '',
    device INTEGER NOT NULL DEFAULT 1,
    has_read INTEGER NOT NULL DEFAULT 0,
    create_at INTEGER NOT NULL
  );
  CREATE INDEX messages_session ON messages(session_id, create_at DESC);
  CREATE INDEX messages_unread ON messages(addressee_id, has_read);

  CREATE TABLE uploads (
    key TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    user_id TEXT,
    create_at INTEGER NOT NULL
  );

  CREATE TABLE oauth_grants (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- The lists of live posts by date: deleted and weaken are read from the index itself, so the rows
  -- skipped by an offset are never read from the table.
  CREATE INDEX posts_live_sort ON posts(sort_by_date DESC, create_at DESC, id DESC, weaken) WHERE deleted = 0;
  `,
  `
  -- Wrong tries of a code; it dies after a few.
  ALTER TABLE codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  `,
];

/**
 * Runs the scripts the database has not had yet, in list order, and returns the version this code
 * expects. A new database reports version 0 and gets all of them; one at version 1 runs the
 * scripts at index 1 and 2 and ends at 3; one already at 3 runs nothing, so calling this at every
 * start is harmless. New scripts must go at the end of the list: one put in the middle would shift
 * the later positions, and databases already past that number would never run it.
 */
export function migrate(db: Database.Database): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The version doubles as the index of the next script: version 2 means the scripts at index 0
  // and 1 are done and index 2 is next. A database whose version is equal to or above the list
  // length skips the loop, so a file written by newer code is neither changed nor renumbered here.
  for (let v = current; v < migrations.length; v++) {
    // Each script gets its own transaction together with its version number. If a statement
    // throws, better-sqlite3 rolls back both and rethrows, which ends the loop: scripts that
    // finished earlier stay committed, and the next run starts again at the one that failed.
    // Without this, a script that stopped halfway would leave tables behind, and its CREATE TABLE
    // statements would fail on the retry.
    db.transaction(() => {
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // This is the list length, not a value read back from the database, so the two differ when the
  // database was already at a higher version.
  return migrations.length;
}
