import { type RefObject, useEffect, useRef } from 'react';

const PULL_DISTANCE = 70;
// Wheel deltas past the top are summed over a short burst, like one pull.
const WHEEL_BURST_MS = 400;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

/**
 * A browser has no pull-down on a scroll view: a drag (touch) or an upward wheel burst past the
 * top of the list counts as a pull.
 */
export function usePullToRefresh(list: RefObject<Scrollable | null>, onPull: () => void) {
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  });

  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let wheelSum = 0;
    let wheelAt = 0;
    let touchStart: number | undefined;
    let pulled = false;

    const onWheel = (event: WheelEvent) => {
      if (node.scrollTop > 0 || event.deltaY >= 0) {
        wheelSum = 0;
        return;
      }
      const now = Date.now();
      if (now - wheelAt > WHEEL_BURST_MS) wheelSum = 0;
      wheelAt = now;
      wheelSum -= event.deltaY;
      if (wheelSum >= PULL_DISTANCE * 2) {
        wheelSum = -Infinity;
        pull.current();
      }
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = node.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      pulled = false;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStart === undefined || pulled) return;
      const y = event.touches[0]?.clientY ?? touchStart;
      if (y - touchStart > PULL_DISTANCE && node.scrollTop <= 0) {
        pulled = true;
        pull.current();
      }
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, [list]);
}
