/** How each tab shows its unread counter, in the tab bar and in the desktop rail alike. */
export const TAB_BADGES: Record<'Home' | 'Notifications' | 'Sessions' | 'Me', TabBadge> = {
  // New feed items or topics: a plain dot, not a count.
  Home: { dot: true },
  Notifications: { overflow: '99' },
  Sessions: { overflow: '…' },
  Me: {},
};

export interface TabBadge {
  /** Any unread counter shows as a plain dot. */
  dot?: boolean;
  /** What a count above 99 shows. */
  overflow?: string;
}

/** A badge's text: the count, or `overflow` above 99. */
export function badgeText(count: number, overflow = '99+'): string {
  return count > 99 ? overflow : String(count);
}

/** The count a red point stands for: a number as it is, any other set value as one. */
export function redPointCount(redPoint: unknown): number {
  return typeof redPoint === 'number' ? redPoint : redPoint ? 1 : 0;
}
