// A member's tabbed home. Phones bundle it with the rest; the web fetches it when a member's
// home is first drawn (lazy-member-home.web.tsx), so a visitor's start-up code does without it.
export { default } from './member-home';
