/**
 * Runs `run` as a task of its own, after the presses and drawing already waiting in the browser
 * (a message, not a timer: timers may wait behind other tasks, and are slowed in the background).
 */
export function nextTask(run: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs `task` once the browser has nothing more urgent to do (and within a short while). */
export function whenIdle(task: () => void) {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: object) => void })
    .requestIdleCallback;
  if (idle) idle(task, { timeout: 300 });
  else setTimeout(task, 50);
}
