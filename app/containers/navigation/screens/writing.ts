// Loaded on demand as one chunk (see routes.tsx): the writing screens share the editor.
export { default as ChooseTopic } from '../../choose-topic';
export { default as WriteComment } from '../../write-comment';
export { default as WritePosts } from '../../write-posts';
