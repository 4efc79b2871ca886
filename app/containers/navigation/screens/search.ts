// Loaded on demand as one chunk (see routes.tsx).
export { default as Search } from '../../search';
