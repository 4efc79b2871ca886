// The GraphQL type definitions. One stored comment is served in five shapes (Comment, Reply,
// FeedComment, NotificationComment, BlockComment) because the client selects `posts_id` and
// `parent_id` as a record in some places and as a bare id in others.

const paging = 'page_number: Int, page_size: Int, sort_by: String';

/**
 * The string is pasted into both posts and countPosts, so a filter added here reaches the list and
 * its count together. No argument has an exclamation mark, so each may be left out; a Boolean such
 * as deleted thus has three states: true, false and not given.
 */
const postArgs = `_id: String, user_id: String, topic_id: String, title: String, deleted: Boolean, weaken: Boolean, recommend: Boolean, method: String, ${paging}`;
/**
 * posts_id, parent_id and reply_id are bare ids here even though Comment returns posts_id and
 * reply_id as records. A flag that Comment shows but this list lacks, such as verify or recommend,
 * cannot be filtered on: GraphQL rejects a query that passes an undeclared argument.
 */
const commentArgs = `_id: String, posts_id: String, parent_id: String, reply_id: String, user_id: String, deleted: Boolean, weaken: Boolean, ${paging}`;
/**
 * parent_id takes the id of a topic, while the field of that name on Topic returns the parent
 * record. type has no counterpart among Topic's fields, so it exists purely as an input.
 */
const topicArgs = `_id: String, parent_id: String, type: String, recommend: Boolean, name: String, ${paging}`;
/**
 * Besides paging, members can be looked up by _id or nickname. Email and phone are fields of User
 * but not arguments here, so a query that tries to filter on them fails validation before any
 * resolver runs.
 */
const userArgs = `_id: String, nickname: String, ${paging}`;
/**
 * people_id, topic_id and posts_id mirror the three kinds of follow row, each of which holds one
 * target. A followed member is named by people_id, and user_id is the one who follows. The
 * addFollow mutation differs: it takes user_id and has no people_id.
 */
const followArgs = `_id: String, user_id: String, people_id: String, topic_id: String, posts_id: String, deleted: Boolean, ${paging}`;
/**
 * Block rows target people, posts or comments, hence comment_id where followArgs has topic_id.
 * There is no user_id argument, so a caller cannot name whose blocks to list.
 */
const blockArgs = `_id: String, people_id: String, posts_id: String, comment_id: String, deleted: Boolean, ${paging}`;
/**
 * type is a plain String and not an enum, so a misspelled notification type passes validation and
 * reaches the resolver. has_read and deleted are separate filters; leaving one out differs from
 * sending false.
 */
const notificationArgs = `_id: String, addressee_id: String, type: String, has_read: Boolean, deleted: Boolean, ${paging}`;
/**
 * Shared by feed and countFeed. A caller that pages through the feed should send the same
 * preference and user_id to both, since a count taken under other filters need not match the list.
 */
const feedArgs = `_id: String, preference: Boolean, user_id: String, ${paging}`;
/**
 * Sessions have no member filter: apart from paging, _id is the one argument. Finding the session
 * with a given member goes through getSession, which takes people_id and returns just an _id.
 */
const sessionArgs = `_id: String, ${paging}`;
/**
 * user_id and addressee_id are ids on the way in and User records on Message. No session id is
 * declared, so the two members are what a query can name to pick out a conversation.
 */
const messageArgs = `_id: String, user_id: String, addressee_id: String, ${paging}`;

/**
 * The GraphQL marker is a plain comment, so TypeScript sees an ordinary string and a mistake in it
 * shows up when the schema is parsed. A field name must match a row column or an entry in
 * typeResolvers, or the field comes back null. No output field is marked non-null, so one null
 * does not blank its parent. Int holds 32 bits, too few for millisecond times, so times travel as
 * String. Fields under Mutation run one after another, whereas a server may run those under Query
 * side by side.
 */
export const typeDefs = /* GraphQL */ `
  type Query {
    blocks(${blockArgs}): [Block]
    comments(${commentArgs}): [Comment]
    countries: [Country]
    feed(${feedArgs}): [Feed]
    fetchReportTypes(cache: Boolean): ReportTypes
    fetchUnreadUserNotification: UnreadNotifications
    findFollows(${followArgs}): [Follow]
    getSession(people_id: String): SessionRef
    getUnlockToken(type: String, captcha: String): UnlockToken
    getUnreadSessions: Count
    messages(${messageArgs}): [Message]
    posts(${postArgs}): [Post]
    qiniuToken: QiniuToken
    selfInfo: User
    sessions(${sessionArgs}): [Session]
    signIn(email: String, phone: String, password: String, captcha: String, captcha_id: String): SignIn
    topics(${topicArgs}): [Topic]
    userNotifications(${notificationArgs}): [Notification]
    users(${userArgs}): [User]

    countBlocks(${blockArgs}): Count
    countComments(${commentArgs}): Count
    countFeed(${feedArgs}): Count
    countFindFollows(${followArgs}): Count
    countMessages(${messageArgs}): Count
    countPosts(${postArgs}): Count
    countSessions(${sessionArgs}): Count
    countTopics(${topicArgs}): Count
    countUserNotifications(${notificationArgs}): Count
    countUsers(${userArgs}): Count
  }

  type Mutation {
    addBlock(posts_id: String, people_id: String, comment_id: String): Result
    addCaptcha(type: String, email: String, phone: String, area_code: String): Captcha
    addComment(posts_id: String, parent_id: String, reply_id: String, content: String, content_html: String, device: Int, forward: Boolean): Result
    addEmail(email: String, captcha: String, unlock_token: String): Result
    addFollow(posts_id: String, user_id: String, topic_id: String, status: Boolean): Result
    addMessage(addressee_id: String, type: Int, content: String, content_html: String, device: Int): Result
    addPhone(captcha: String, phone: String, area_code: String, unlock_token: String): Result
    addPosts(title: String, content: String, content_html: String, topic_id: String, device_id: Int, type: Int): Result
    addReport(report_id: ID, people_id: String, comment_id: String, posts_id: String, detail: String): Result
    addUser(nickname: String, password: String, source: Int, captcha: String, email: String, phone: String, area_code: String): Result
    exchangeNewToken(token: String): ExchangedToken
    forgot(captcha: String, new_password: String, email: String, phone: String): Result
    like(type: String, target_id: String, mood: Int, status: Boolean): Result
    oAuthUnbinding(name: String): Result
    QQOAuth(access_token: String, expires_in: String, oauth_consumer_key: String, openid: String): QQOAuthResult
    readSession(_id: String): Result
    removeBlock(posts_id: String, people_id: String, comment_id: String): Result
    updateComment(_id: String, content: String, content_html: String): Result
    updatePassword(unlock_token: String, new_password: String, user_id: String): Result
    updatePosts(_id: String, title: String, content: String, content_html: String, topic_id: String): Result
    updateUser(_id: String, nickname: String, brief: String, gender: Int, avatar: String): Result
    viewPosts(posts_id: String): Result
  }

  type User {
    _id: String
    id: String
    nickname: String
    nickname_reset_at: String
    create_at: String
    last_sign_at: String
    blocked: Boolean
    role: Int
    theme: Int
    source: Int
    banned_to_post: Boolean
    has_password: Boolean
    avatar: String
    avatar_url: String
    brief: String
    gender: Int
    posts_count: Int
    comment_count: Int
    fans_count: Int
    like_count: Int
    follow_people_count: Int
    follow_topic_count: Int
    follow_posts_count: Int
    block_people_count: Int
    block_posts_count: Int
    block_comment_count: Int
    email: String
    phone: String
    area_code: String
    qq: String
    weibo: String
    github: String
    find_notification_at: String
    last_find_posts_at: String
    last_find_feed_at: String
    last_find_subscribe_at: String
    last_find_excellent_at: String
    follow: Boolean
  }

  type Topic {
    _id: String
    name: String
    brief: String
    description: String
    avatar: String
    background: String
    follow_count: Int
    posts_count: Int
    comment_count: Int
    sort: Int
    create_at: String
    language: String
    recommend: Boolean
    user_id: String
    follow: Boolean
    parent_id: Topic
    children: [Topic]
  }

  type Post {
    _id: String
    title: String
    content: String
    content_html: String
    create_at: String
    update_at: String
    last_comment_at: String
    sort_by_date: String
    comment_count: Int
    reply_count: Int
    like_count: Int
    follow_count: Int
    view_count: Int
    deleted: Boolean
    weaken: Boolean
    recommend: Boolean
    verify: Boolean
    device: Int
    type: Int
    ip: String
    topic_id: Topic
    user_id: User
    follow: Boolean
    like: Boolean
    comment: [Comment]
  }

  "A comment or reply as the comment lists show it."
  type Comment {
    _id: String
    content: String
    content_html: String
    create_at: String
    update_at: String
    reply_count: Int
    like_count: Int
    like: Boolean
    device: Int
    ip: String
    blocked: Boolean
    deleted: Boolean
    verify: Boolean
    weaken: Boolean
    recommend: Boolean
    user_id: User
    posts_id: Post
    parent_id: String
    reply_id: CommentTarget
    reply: [Reply]
  }

  "A reply embedded in a top-level comment: posts_id and parent_id are bare ids."
  type Reply {
    _id: String
    content_html: String
    create_at: String
    update_at: String
    like_count: Int
    like: Boolean
    device: Int
    weaken: Boolean
    user_id: User
    posts_id: String
    parent_id: String
    reply_id: CommentTarget
  }

  "The comment or reply that a reply answers."
  type CommentTarget {
    _id: String
    content_html: String
    create_at: String
    user_id: User
  }

  type FeedComment {
    _id: String
    parent_id: String
    like: Boolean
    like_count: Int
    reply_count: Int
    create_at: String
    content_html: String
    reply_id: CommentTarget
  }

  type NotificationComment {
    _id: String
    content_html: String
    posts_id: Post
    reply_id: CommentRef
    parent_id: CommentRef
  }

  type CommentRef {
    _id: String
    content_html: String
  }

  type BlockComment {
    _id: String
    content_html: String
    posts_id: String
    parent_id: String
  }

  type Feed {
    _id: String
    create_at: String
    user_id: User
    posts_id: Post
    comment_id: FeedComment
  }

  type Notification {
    _id: String
    type: String
    has_read: Boolean
    deleted: Boolean
    create_at: String
    sender_id: User
    addressee_id: User
    posts_id: Post
    comment_id: NotificationComment
  }

  type Session {
    _id: String
    user_id: User
    addressee_id: User
    last_message: Message
    unread_count: Int
    create_at: String
    top_at: String
  }

  type Message {
    _id: String
    user_id: User
    addressee_id: User
    type: Int
    content_html: String
    create_at: String
  }

  type Follow {
    _id: String
    user_id: User
    people_id: User
    topic_id: Topic
    posts_id: Post
    deleted: Boolean
    create_at: String
  }

  type Block {
    _id: String
    deleted: Boolean
    create_at: String
    ip: String
    user_id: String
    people_id: User
    posts_id: Post
    comment_id: BlockComment
  }

  type Country {
    code: String
    name: String
    abbr: String
  }

  type ReportType {
    id: Int
    text: String
  }

  type ReportTypes {
    success: Boolean
    data: [ReportType]
  }

  type Count {
    count: Int
  }

  type UnreadNotifications {
    ids: [String]
  }

  type Captcha {
    success: Boolean
    _id: String
    url: String
  }

  type Result {
    success: Boolean
    _id: String
  }

  type SignIn {
    user_id: String
    access_token: String
  }

  type ExchangedToken {
    access_token: String
    expires: Int
  }

  type QQOAuthResult {
    success: Boolean
    access_token: String
    expires: Int
  }

  type QiniuToken {
    token: String
    url: String
  }

  type UnlockToken {
    unlock_token: String
  }

  type SessionRef {
    _id: String
  }
`;
