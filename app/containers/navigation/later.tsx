import RootNavigator from './index';

// Phones read the navigator with the rest of the client (the web loads it apart: later.web.tsx).
export default RootNavigator;

export const preloadNavigator = () => Promise.resolve(RootNavigator);

export function prefetchNavigator() {}
