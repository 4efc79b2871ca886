// Loaded on demand as one chunk (see routes.tsx).
export { default as CommentDetail } from '../../comment-detail';
export { default as PostsDetail } from '../../posts-detail';
export { default as TopicDetail } from '../../topic-detail';
