// The member's tabs. Phones bundle them with the rest; the web fetches them when first shown
// (member-tabs.web.tsx), so a visitor's start-up code does without them.
export { default as Me } from '../me';
export { default as Notifications } from '../notifications';
export { default as Sessions } from '../sessions';
