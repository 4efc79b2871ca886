// Chunks of code are loaded on demand by a loader that Expo's start-up sets up. Code that runs
// before it (the browser's early requests) waits here for it instead of guessing when it is there.

const waiting: (() => void)[] = [];
let ready = false;

/** Runs `run` once chunks can be loaded: now if they can. */
export function whenCodeLoads(run: () => void) {
  if (ready) run();
  else waiting.push(run);
}

/** Called once the loader of chunks is set up. */
export function codeLoads() {
  ready = true;
  for (const run of waiting.splice(0)) run();
}
