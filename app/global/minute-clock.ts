const MINUTE = 60_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function tick() {
  for (const listener of [...listeners]) listener();
}

/**
 * Calls `listener` once a minute until the returned function is called. Every listener shares
 * one timer, which runs only while somebody listens.
 */
export function onMinute(listener: () => void): () => void {
  listeners.add(listener);
  if (!timer) timer = setInterval(tick, MINUTE);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}
