import { LRUCache } from 'lru-cache';
import type { App } from '../app.ts';

/** Viewer and post pairs remembered at once; beyond, the oldest are forgotten (and may count again). */
const REMEMBERED = 100_000;

const seen = new WeakMap<App, LRUCache<string, number>>();

/**
 * Whether this view counts: one per viewer (a member, or a visitor's address) and post in
 * VIEW_WINDOW seconds, so a flood of views from one viewer moves the count once.
 */
export function viewCounts(app: App, viewer: string, postId: string): boolean {
  let views = seen.get(app);
  if (!views) seen.set(app, (views = new LRUCache({ max: REMEMBERED })));
  const key = `${viewer}\u0000${postId}`;
  const now = app.now();
  const last = views.get(key);
  if (last !== undefined && now - last < app.config.viewWindowSeconds * 1000) return false;
  views.set(key, now);
  return true;
}
