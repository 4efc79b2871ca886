// Loaded on demand as one chunk (see routes.tsx).
export { default as List } from '../../list';
export { default as PeopleDetail } from '../../people-detail';
