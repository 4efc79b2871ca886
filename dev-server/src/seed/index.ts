// Seed data: the same seed number always gives the same community (ids, texts, who did what);
// times are laid out backwards from the moment of seeding so the data always looks recent.
import type { App } from '../app.ts';
import { insertComment, insertLike, insertPost, insertTopic } from '../db/content.ts';
import type { Db } from '../db/index.ts';
import { insertMessage, insertSession, sessionOfPair } from '../db/messages.ts';
import type { CommentRow, PostRow } from '../db/rows.ts';
import { recount } from '../db/seed.ts';
import {
  followedAmong,
  getMeta,
  insertBlock,
  insertCountry,
  insertFeed,
  insertFollow,
  insertNotification,
  insertReportType,
  setMeta,
} from '../db/social.ts';
import { insertUser } from '../db/users.ts';
import type { NotificationType } from '../domain/events.ts';
import { storedImage } from '../domain/html.ts';
import { hashPassword } from '../lib/secrets.ts';
import { BACKGROUNDS_FROM, POST_PICTURES, POST_SIZES } from '../lib/seed-images.ts';
import { DAY, HOUR, MINUTE } from '../lib/time.ts';
import {
  BARE_ADDRESSES,
  BRIEFS,
  CODE_SNIPPETS,
  COMMENT_LINES,
  COUNTRIES,
  GENERIC_LINES,
  LINKS,
  MESSAGE_LINES,
  NICKNAMES,
  QUOTES,
  REPLY_LINES,
  REPORT_TYPES,
  TOPICS,
  VIDEOS,
} from './corpus.ts';
import { blocksToHtml, blocksToJson, type Block, type Inline } from './html.ts';

export interface DemoAccount {
  id: string;
  nickname: string;
  phone: string;
  area_code: string;
  email: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: '5f0000000000000000000001',
    nickname: '演示用户',
    phone: '13800138000',
    area_code: '+86',
    email: 'demo@quorvel.dev',
  },
  {
    id: '5f0000000000000000000002',
    nickname: '路人乙',
    phone: '13800138001',
    area_code: '+86',
    email: 'demo2@quorvel.dev',
  },
];

/**
 * The mark is the last thing `seed` writes in its transaction, so finding it means that a seeding
 * ran to its end.
 */
export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded') !== undefined;
}

/**
 * A repeatable number source. The methods draw from one shared state, so adding, dropping or
 * reordering a single draw changes whatever is generated after it.
 */
class Random {
  private a: number;
  constructor(seed: number) {
    // `>>> 0` keeps the state in 32 bits, and a product of zero becomes 1, so seed 0 starts at 1.
    this.a = (seed * 2654435761) >>> 0 || 1;
  }
  /**
   * Mixes the advanced state and divides by 2 to the 32nd, so the result is at least 0 and below
   * 1.
   */
  next(): number {
    this.a = (this.a + 0x6d2b79f5) | 0;
    let t = Math.imul(this.a ^ (this.a >>> 15), 1 | this.a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  /**
   * Both ends are included: range(2, 4) is 2 + int(3), which gives 2, 3 or 4.
   */
  range(lo: number, hi: number): number {
    return lo + this.int(hi - lo + 1);
  }
  /**
   * The list must not be empty, since index 0 would then yield undefined behind the `!`.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)]!;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Shuffles a whole copy and cuts off the first n, so the picks are distinct, the input stays
   * untouched and the number of draws depends on the list, not on n. Asking for more than there is
   * returns the full list.
   */
  sample<T>(list: readonly T[], n: number): T[] {
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy.slice(0, Math.min(n, copy.length));
  }
  hex(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += '0123456789abcdef'[this.int(16)];
    return s;
  }
  /**
   * Eight hex digits of the time in seconds and 16 drawn ones, 24 in all, so ids sort by creation
   * second. 1600000000000 ms gives the prefix 5f5e1000.
   */
  id(at: number): string {
    return (
      Math.floor(at / 1000)
        .toString(16)
        .padStart(8, '0') + this.hex(16)
    );
  }
}

function postBlocks(r: Random, lines: string[], index: number): Block[] {
  // Posts 0, 12, 24 and so on contain every kind of block. For them `every ||` skips the `chance`
  // draw.
  const every = index % 12 === 0;
  const blocks: Block[] = [];
  const line = () => (r.chance(0.7) ? r.pick(lines) : r.pick(GENERIC_LINES));
  const paragraph = (): Block => {
    const p: Inline[] = [{ text: line() }];
    if (r.chance(0.35))
      p.push({ bold: r.pick(['重点来了：', '一定要注意：', '总结一下：']) }, { text: line() });
    if (r.chance(0.2)) {
      const [href, label] = r.pick(LINKS) as [string, string];
      p.push({ text: '详细内容可以参考' }, { link: href, label }, { text: '。' });
    }
    if (r.chance(0.12))
      p.push({ text: ' 相关资料：' }, { bare: r.pick(BARE_ADDRESSES) }, { text: ' ' });
    return { p };
  };
  const image = (): Block => {
    // The key must name a picture and a size that the server is willing to draw, so both come from
    // the constants of seed-images.
    const [w, h] = r.pick(POST_SIZES);
    return {
      img: `seed/post-${r.int(POST_PICTURES)}-${w}x${h}.png`,
      ...(r.chance(0.5) ? { width: w, height: h } : {}),
    };
  };
  blocks.push(paragraph());
  if (every || r.chance(0.45)) blocks.push(image());
  if (every || r.chance(0.3))
    blocks.push({ h2: r.pick(['我的做法', '几点体会', '具体步骤', '最后说两句']) });
  blocks.push(paragraph());
  if (every || r.chance(0.25)) blocks.push({ ol: r.sample(lines, r.range(2, 4)) });
  if (every || r.chance(0.2)) blocks.push({ ul: r.sample(GENERIC_LINES, r.range(2, 3)) });
  if (every || r.chance(0.2)) blocks.push({ quote: r.pick(QUOTES) });
  if (every || r.chance(0.12)) blocks.push({ code: r.pick(CODE_SNIPPETS) });
  if (every || r.chance(0.06)) blocks.push({ video: r.pick(VIDEOS) });
  if (every)
    blocks.push({
      p: [
        { text: '原文地址 ' },
        { bare: 'https://www.example.org/posts/demo' },
        { text: ' 和 ' },
        { link: 'https://github.com/', label: 'GitHub' },
      ],
    });
  if (r.chance(0.3)) blocks.push(image());
  if (r.chance(0.6)) blocks.push(paragraph());
  return blocks;
}

export interface SeedOptions {
  posts: number;
  seed: number;
}

/** Fills a new database. With `posts: 0` only reference data, topics and the demo accounts are written. */
export async function seed(app: App, opts: SeedOptions): Promise<void> {
  const db = app.db;
  const r = new Random(opts.seed);
  // Read once, so times across the whole seeding are measured from the same moment.
  const now = app.now();
  // Hashed before the transaction, whose callback is synchronous and cannot await. The demo
  // accounts and the members share this one hash.
  const passwordHash = await hashPassword(app.config.demoPassword);
  const ago = (ms: number) => now - ms;

  // One transaction for everything, with the 'seeded' mark at its end, so a failure halfway does
  // not leave a database that counts as seeded.
  db.tx(() => {
    COUNTRIES.forEach(([code, name, abbr], i) => insertCountry(db, i, code, name, abbr));
    for (const [id, text] of REPORT_TYPES) insertReportType(db, id, text);

    // ---------- topics ----------
    const childTopics: { id: string; lines: string[]; titles: string[]; parent: string }[] = [];
    // Counts on across parents and children, which gives a topic a picture number of its own.
    let topicImage = 0;
    TOPICS.forEach((parent, pi) => {
      const at = ago(400 * DAY - pi * DAY);
      const parentId = r.id(at);
      insertTopic(db, {
        id: parentId,
        name: parent.name,
        brief: parent.brief,
        description: `${parent.brief}。欢迎在这里分享经验、提出问题、认识同好。`,
        avatar: storedImage(`seed/topic-${topicImage++}.png`),
        background: storedImage(`seed/post-${BACKGROUNDS_FROM + pi}-1200x800.png`),
        sort: (TOPICS.length - pi) * 10,
        create_at: at,
        language: 'zh-CN',
        recommend: 1,
        user_id: DEMO_ACCOUNTS[0]!.id,
        parent_id: null,
      });
      parent.children.forEach((child, ci) => {
        const cat = at + (ci + 1) * HOUR;
        const id = r.id(cat);
        // Sort values step by 10 and the random part stays below 5, so it cannot change the order:
        // of three children the first gets 30 to 34, the last 10 to 14.
        insertTopic(db, {
          id,
          name: child.name,
          brief: child.brief,
          description: `${child.brief}。请友善交流，发帖前先看看有没有相似的话题。`,
          avatar: storedImage(`seed/topic-${topicImage++}.png`),
          background: null,
          sort: (parent.children.length - ci) * 10 + r.int(5),
          create_at: cat,
          language: 'zh-CN',
          recommend: ci === 0 ? 1 : 0,
          user_id: DEMO_ACCOUNTS[0]!.id,
          parent_id: parentId,
        });
        childTopics.push({ id, lines: child.lines, titles: child.titles, parent: parentId });
      });
    });

    // ---------- members ----------
    const demoIds = DEMO_ACCOUNTS.map((d) => d.id);
    // The demo accounts are 200 days old, older than the members below, whose age stays under 191
    // days.
    DEMO_ACCOUNTS.forEach((d, i) => {
      insertUser(db, {
        id: d.id,
        nickname: d.nickname,
        password_hash: passwordHash,
        email: d.email,
        phone: d.phone,
        area_code: d.area_code,
        avatar: storedImage(`seed/avatar-${900 + i}.png`),
        brief: i === 0 ? '这是一个演示账号，随便看看吧。' : '路过，看看大家都在聊什么。',
        gender: i === 0 ? 1 : 0,
        source: 5,
        role: 0,
        create_at: ago(200 * DAY),
      });
    });
    // At least one member per nickname, and one per 50 posts once that is more: 5000 posts ask for
    // 100.
    const memberCount =
      opts.posts === 0 ? 0 : Math.max(NICKNAMES.length, Math.ceil(opts.posts / 50));
    const members: string[] = [];
    for (let i = 0; i < memberCount; i++) {
      // Ages run from about 191 days down to 11 and start over after 180 members.
      const at = ago((190 - (i % 180)) * DAY + r.int(DAY));
      const id = r.id(at);
      const base = NICKNAMES[i % NICKNAMES.length]!;
      // Past the end of the list the names repeat with a number: the second round gets 2, the
      // third 3.
      insertUser(db, {
        id,
        nickname: i < NICKNAMES.length ? base : `${base}${Math.floor(i / NICKNAMES.length) + 1}`,
        password_hash: passwordHash,
        email: `member${i + 1}@quorvel.dev`,
        phone: `139${String(i + 1).padStart(8, '0')}`,
        area_code: '+86',
        avatar: r.chance(0.9) ? storedImage(`seed/avatar-${i}.png`) : null,
        brief: r.pick(BRIEFS),
        gender: r.chance(0.15) ? null : r.int(2),
        source: r.pick([1, 2, 3, 4, 5, 5, 5]),
        create_at: at,
      });
      members.push(id);
    }
    const everyone = [...demoIds, ...members];

    // The demo accounts follow topics and each other even in an empty community.
    const follow = (
      userId: string,
      kind: 'people' | 'topic' | 'posts',
      targetId: string,
      at: number,
    ) => {
      // Nobody follows themselves; callers may pass such a pair from a random sample and need no
      // check. No id is drawn in that case.
      if (userId !== targetId) insertFollow(db, r.id(at), userId, kind, targetId, at);
    };
    for (const d of demoIds)
      for (const t of r.sample(childTopics, 5))
        follow(d, 'topic', t.id, ago(150 * DAY + r.int(10 * DAY)));
    follow(demoIds[0]!, 'people', demoIds[1]!, ago(100 * DAY));
    follow(demoIds[1]!, 'people', demoIds[0]!, ago(99 * DAY));

    if (opts.posts > 0)
      seedCommunity(app, r, {
        now,
        childTopics,
        members,
        demoIds,
        everyone,
        follow,
        posts: opts.posts,
      });
    // Rows go in with their counters at zero, so this has to run after the last like, follow and
    // comment is written.
    recount(db);
    setMeta(db, 'seeded', JSON.stringify({ posts: opts.posts, seed: opts.seed, at: now }));
  });
}

interface CommunityInput {
  now: number;
  childTopics: { id: string; lines: string[]; titles: string[]; parent: string }[];
  members: string[];
  demoIds: string[];
  everyone: string[];
  follow: (
    userId: string,
    kind: 'people' | 'topic' | 'posts',
    targetId: string,
    at: number,
  ) => void;
  posts: number;
}

function seedCommunity(app: App, r: Random, c: CommunityInput): void {
  const db = app.db;
  const { now, members, demoIds, everyone } = c;
  const [demo, demo2] = demoIds as [string, string];
  // A day for ten posts, but at least 60 days: 300 posts cover 60 days, 2000 cover 200.
  const span = Math.max(60, Math.ceil(c.posts / 10)) * DAY;

  // ---------- posts ----------
  const posts: PostRow[] = [];
  for (let i = 0; i < c.posts; i++) {
    const topic = r.pick(c.childTopics);
    // Newest first by index, with the demo accounts writing a few of their own.
    const at = now - Math.floor((i / c.posts) * span) - r.int(2 * HOUR) - 5 * MINUTE;
    // Posts 7, 47, 87 belong to the first demo account and 23, 63, 103 to the second; the rest go
    // to members.
    const author = i % 40 === 7 ? demo : i % 40 === 23 ? demo2 : r.pick(members);
    const blocks = postBlocks(r, topic.lines, i);
    const title = r.chance(0.8)
      ? r.pick(topic.titles)
      : `${r.pick(topic.titles)}（${r.pick(['续', '更新', '二', '求助', '分享'])}）`;
    // The first 21 posts are neither deleted nor weakened, so the top of the list is complete and
    // `live` below cannot be empty. Posts of the demo accounts are not deleted at any index.
    const post: PostRow = {
      id: r.id(at),
      user_id: author,
      topic_id: topic.id,
      title,
      content: blocksToJson(blocks),
      content_html: blocksToHtml(blocks),
      create_at: at,
      update_at: r.chance(0.1) ? at + r.int(DAY) : at,
      last_comment_at: at,
      sort_by_date: at,
      comment_count: 0,
      reply_count: 0,
      like_count: 0,
      follow_count: 0,
      view_count: r.range(5, 3000),
      deleted: author !== demo && author !== demo2 && i > 20 && r.chance(0.01) ? 1 : 0,
      weaken: i > 20 && r.chance(0.02) ? 1 : 0,
      recommend: i % 12 === 3 || r.chance(0.06) ? 1 : 0,
      verify: 1,
      device: r.pick([1, 2, 7, 8, 8]),
      type: 1,
      ip: `10.0.${r.int(255)}.${r.int(255)}`,
    };
    insertPost(db, post);
    insertFeed(db, {
      id: r.id(at),
      user_id: author,
      posts_id: post.id,
      comment_id: null,
      topic_id: topic.id,
      create_at: at,
    });
    posts.push(post);
  }
  const live = posts.filter((p) => !p.deleted);

  // ---------- notifications (read when older than a day) ----------
  const notify = (
    type: NotificationType,
    sender: string,
    addressee: string,
    at: number,
    refs: { posts_id?: string; comment_id?: string },
  ) => {
    if (sender === addressee) return;
    insertNotification(db, {
      id: r.id(at),
      type,
      sender_id: sender,
      addressee_id: addressee,
      posts_id: refs.posts_id ?? null,
      comment_id: refs.comment_id ?? null,
      has_read: now - at > DAY ? 1 : 0,
      deleted: 0,
      create_at: at,
    });
  };

  // ---------- follows ----------
  for (const m of members) {
    for (const t of r.sample(c.childTopics, r.range(2, 5)))
      c.follow(m, 'topic', t.id, now - r.int(150 * DAY));
    for (const p of r.sample(everyone, r.range(3, 8))) {
      const at = now - r.int(120 * DAY);
      c.follow(m, 'people', p, at);
      if (p !== m) notify('follow-you', m, p, at, {});
    }
  }
  for (const p of r.sample(members, 10)) c.follow(demo, 'people', p, now - r.int(90 * DAY));
  for (const p of r.sample(members, 6)) c.follow(demo2, 'people', p, now - r.int(90 * DAY));

  // Post id to the users who follow it. It must be filled before the comments are made, because
  // they notify these people.
  const favourites = new Map<string, string[]>();
  const favourite = (userId: string, post: PostRow) => {
    // Capped at a minute ago, since up to five days after a recent post would lie in the future.
    const at = Math.min(now - MINUTE, post.create_at + r.int(5 * DAY));
    if (userId === post.user_id) return;
    c.follow(userId, 'posts', post.id, at);
    notify('follow-posts', userId, post.user_id, at, { posts_id: post.id });
    const list = favourites.get(post.id) ?? [];
    list.push(userId);
    favourites.set(post.id, list);
  };
  for (const m of [...members, demo2])
    for (const p of r.sample(live, r.range(2, 10))) favourite(m, p);
  // The demo account's favourites are recent posts, so the favourites tab gets new comments.
  for (const p of r.sample(live.slice(0, 60), 8)) favourite(demo, p);

  // ---------- comments and replies ----------
  const commentTotal = c.posts * 5;
  const tops: CommentRow[] = [];
  // Keyed by the top comment's id; the list starts with that comment and takes its replies in the
  // order they are written.
  const byThread = new Map<string, CommentRow[]>();
  // `parent` is the top comment of the thread and `answered` the one replied to, which can itself
  // be a reply; a top comment has neither. The row is built here and stored by the caller.
  const commentRow = (
    post: PostRow,
    userId: string,
    at: number,
    parent: CommentRow | null,
    answered: CommentRow | null,
    text: string,
  ): CommentRow => ({
    id: r.id(at),
    posts_id: post.id,
    user_id: userId,
    parent_id: parent?.id ?? null,
    reply_id: answered?.id ?? null,
    content: JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
    }),
    content_html: `<p>${text}</p>`,
    create_at: at,
    update_at: at,
    reply_count: 0,
    like_count: 0,
    device: r.pick([1, 7, 8, 8]),
    ip: `10.1.${r.int(255)}.${r.int(255)}`,
    blocked: 0,
    deleted: r.chance(0.005) ? 1 : 0,
    verify: 1,
    weaken: 0,
    recommend: 0,
    forward: 0,
  });
  const postIndex = new Map(posts.map((p) => [p.id, p]));
  for (let i = 0; i < commentTotal; i++) {
    // In a run of five, three are top comments and two are replies. Until a first top comment
    // exists, nothing can be replied to.
    const isReply = tops.length > 0 && i % 5 >= 3;
    if (!isReply) {
      // Recent posts draw more comments.
      const post = live[Math.floor(Math.pow(r.next(), 2) * live.length)]!;
      const at = Math.min(now - MINUTE, post.create_at + r.int(4 * DAY) + MINUTE);
      const author = r.chance(0.06) ? r.pick(demoIds) : r.pick(members);
      const row = commentRow(post, author, at, null, null, r.pick(COMMENT_LINES));
      insertComment(db, row);
      // A deleted comment stays in the table but gets no thread, feed entry or notification, so
      // replies and likes never land on it.
      if (row.deleted) continue;
      tops.push(row);
      byThread.set(row.id, [row]);
      insertFeed(db, {
        id: r.id(at),
        user_id: author,
        posts_id: post.id,
        comment_id: row.id,
        topic_id: post.topic_id,
        create_at: at,
      });
      notify('comment', author, post.user_id, at, { posts_id: post.id, comment_id: row.id });
      // The post's author has just had a 'comment' notification and the writer needs none, so both
      // are left out.
      for (const f of favourites.get(post.id) ?? [])
        if (f !== author && f !== post.user_id)
          notify('new-comment', author, f, at, { posts_id: post.id, comment_id: row.id });
    } else {
      // The power leans towards the start of `tops`: a draw of 0.25 becomes 0.125, so earlier
      // comments gather longer threads.
      const parent = tops[Math.floor(Math.pow(r.next(), 1.5) * tops.length)]!;
      const thread = byThread.get(parent.id)!;
      const answered = r.chance(0.6) ? parent : r.pick(thread);
      const post = postIndex.get(parent.posts_id)!;
      // Placed at least a minute after the newest entry of the thread, so replies read in order,
      // unless the cap at a minute ago applies.
      const at = Math.min(
        now - MINUTE,
        Math.max(...thread.map((t) => t.create_at)) + r.int(DAY) + MINUTE,
      );
      const author = r.chance(0.06) ? r.pick(demoIds) : r.pick(members);
      const row = commentRow(post, author, at, parent, answered, r.pick(REPLY_LINES));
      insertComment(db, row);
      if (row.deleted) continue;
      thread.push(row);
      notify('reply', author, answered.user_id, at, { posts_id: post.id, comment_id: row.id });
    }
  }

  // ---------- likes ----------
  const like = (
    userId: string,
    targetId: string,
    type: 'posts' | 'comment' | 'reply',
    author: string,
    at: number,
    postsId: string,
  ) => {
    if (userId === author) return;
    // A like that was not inserted sends no notification.
    if (!insertLike(db, userId, targetId, type, 1, at)) return;
    const ntype: NotificationType =
      type === 'posts' ? 'like-posts' : type === 'comment' ? 'like-comment' : 'like-reply';
    notify(
      ntype,
      userId,
      author,
      at,
      type === 'posts' ? { posts_id: targetId } : { posts_id: postsId, comment_id: targetId },
    );
  };
  for (const p of live) {
    // Squaring favours small numbers: between 0 and 11 likes are drawn, and a draw of 0.5 gives 3.
    for (const u of r.sample(everyone, Math.floor(Math.pow(r.next(), 2) * 12)))
      like(u, p.id, 'posts', p.user_id, Math.min(now - MINUTE, p.create_at + r.int(3 * DAY)), p.id);
  }
  for (const thread of byThread.values()) {
    for (const cm of thread) {
      for (const u of r.sample(everyone, r.chance(0.6) ? 0 : r.range(1, 4)))
        like(
          u,
          cm.id,
          cm.parent_id ? 'reply' : 'comment',
          cm.user_id,
          Math.min(now - MINUTE, cm.create_at + r.int(DAY)),
          cm.posts_id,
        );
    }
  }
  // A few fresh notifications for the demo account, so its badge has something to show.
  const demoPosts = live.filter((p) => p.user_id === demo);
  const fresh = (k: number) => now - (k + 1) * 7 * MINUTE;
  members.slice(0, 3).forEach((m, k) => {
    // `Math.max` avoids a remainder by zero; with no demo posts `p` is undefined and the like is
    // skipped.
    const p = demoPosts[k % Math.max(1, demoPosts.length)];
    if (p) like(m, p.id, 'posts', demo, fresh(k), p.id);
  });
  // Needs at least six members, which holds when the nickname list is that long.
  notify('follow-you', members[5]!, demo, fresh(4), {});

  // ---------- private messages ----------
  const conversation = (a: string, b: string, n: number, unreadForB: number) => {
    let at = now - r.range(1, 20) * DAY;
    const sessionId = r.id(at - HOUR);
    insertSession(db, sessionId, a, b, at - HOUR);
    for (let k = 0; k < n; k++) {
      const fromA = k % 2 === 0;
      at += r.range(2, 300) * MINUTE;
      // Messages that would pass the present are set a minute apart up to one minute ago: with n =
      // 4, k = 2 lands two minutes ago and k = 3 one.
      if (at > now - MINUTE) at = now - (n - k) * MINUTE;
      const text = r.pick(MESSAGE_LINES);
      // `a` writes the even messages, so among the last `unreadForB * 2` exactly `unreadForB` are
      // from `a` and stay unread: n = 5 with 1 unread leaves k = 4.
      insertMessage(db, {
        id: r.id(at),
        session_id: sessionId,
        user_id: fromA ? a : b,
        addressee_id: fromA ? b : a,
        type: 1,
        content: JSON.stringify({
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
        }),
        content_html: `<p>${text}</p>`,
        device: 8,
        // The last messages to b stay unread.
        has_read: fromA && k >= n - unreadForB * 2 ? 0 : 1,
        create_at: at,
      });
    }
  };
  // Two of the six conversations leave one unread message each for the demo account.
  r.sample(members, 6).forEach((m, k) => conversation(m, demo, r.range(3, 9), k < 2 ? 1 : 0));
  conversation(demo2, demo, 4, 1);
  for (let k = 0; k < Math.min(30, members.length); k++) {
    const [a, b] = r.sample(members, 2) as [string, string];
    // The pairs are random and can repeat, so a pair that already talks is skipped.
    if (!sessionOfPair(db, a, b)) conversation(a, b, r.range(2, 6), r.int(2));
  }

  // ---------- blocks ----------
  const block = (userId: string, kind: 'people' | 'posts' | 'comment', targetId: string) =>
    insertBlock(db, {
      id: r.id(now - 10 * DAY),
      user_id: userId,
      kind,
      target_id: targetId,
      ip: '10.2.0.1',
      create_at: now - r.int(30 * DAY),
    });
  const followedByDemo = new Set(followedAmong(db, demo, 'people', members));
  // The first member the demo account does not follow, so its block and its follows do not
  // overlap.
  const stranger = members.find((m) => !followedByDemo.has(m));
  if (stranger) block(demo, 'people', stranger);
  const old = live.filter((p) => p.user_id !== demo && p.user_id !== stranger);
  // `live` runs from newest to oldest, so this blocks the oldest post that qualifies.
  if (old.length) block(demo, 'posts', old[old.length - 1]!.id);
  const someComment = tops.find((t) => t.user_id !== demo && t.user_id !== stranger);
  if (someComment) block(demo, 'comment', someComment.id);
  for (let k = 0; k < Math.min(20, members.length); k++) {
    // `sample` returns distinct members, so nobody blocks themselves.
    const [a, b] = r.sample(members, 2) as [string, string];
    block(a, 'people', b);
  }
}
