// Loaded on demand as one chunk (see routes.tsx).
export { default as Block } from '../../block';
export { default as Report } from '../../report';
