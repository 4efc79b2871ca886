// Loaded on demand as one chunk (see routes.tsx).
export { default as SessionsDetail } from '../../sessions-detail';
export { default as WriteMessage } from '../../write-message';
