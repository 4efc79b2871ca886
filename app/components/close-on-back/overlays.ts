// The open overlays, newest last, and the Back handling that closes them on the web.

type Close = () => void;

const open: { close: Close }[] = [];
// Moves through history that we make ourselves (undoing a Back): their popstate is ours.
let ownMoves = 0;
// Moves the navigator makes (history.go) pass untouched, even with an overlay open.
const navigatorMoves: object[] = [];
let installed: PageWindow | undefined;

// Marks a history entry laid behind the document's first one (see `layStone`).
const STONE = '__overlayStone';

function isStone(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[STONE] === true;
}

/**
 * Back from the first entry of the document would leave the page (to the page before, or the
 * site before) before any overlay could close: a copy of the entry is laid behind it, so that
 * Back lands on the copy, in this document, and closes the overlay there. With no overlay open,
 * Back passes over the copy. Only where the browser tells which entries belong to this document
 * (the Navigation API); elsewhere Back behaves as it always has.
 */
function layStone(page: PageWindow) {
  const api = page.navigation;
  const current = api?.currentEntry;
  const entries = api?.entries?.();
  if (!current || !entries || !page.history.pushState || !page.history.replaceState) return;
  if (entries[current.index - 1]?.sameDocument) return;
  const state = page.history.state;
  if (isStone(state)) return;
  const base = state && typeof state === 'object' ? (state as object) : {};
  page.history.replaceState({ ...base, [STONE]: true }, '');
  page.history.pushState(state, '');
}

/** Registers an open overlay; the returned function forgets it (the overlay closed). */
export function openOverlay(close: Close): () => void {
  if (installed) layStone(installed);
  const entry = { close };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  open.pop();
  top.close();
  return true;
}

/** What of the browser's window this needs (a stand-in under test). */
export interface PageWindow extends EventTarget {
  history: {
    go(delta?: number): void;
    state?: unknown;
    pushState?(state: unknown, unused: string): void;
    replaceState?(state: unknown, unused: string): void;
  };
  navigation?: EventTarget & {
    currentEntry?: { index: number } | null;
    entries?(): { sameDocument: boolean }[];
  };
}

function browserWindow(): PageWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as PageWindow);
}

/**
 * Listens before the navigator does (capture on window, first listener): a history move made
 * while an overlay is open closes the overlay and is undone, and the navigator never sees it.
 */
export function installOverlayBack(page: PageWindow | undefined = browserWindow()) {
  if (installed || !page) return;
  installed = page;
  const window = page;
  const go = window.history.go.bind(window.history);
  window.history.go = (delta?: number) => {
    if (delta) {
      const move = {};
      navigatorMoves.push(move);
      // A move that cannot happen fires no popstate: stop waiting for it.
      setTimeout(() => {
        const at = navigatorMoves.indexOf(move);
        if (at >= 0) navigatorMoves.splice(at, 1);
      }, 1000);
    }
    go(delta);
  };
  // Where the last traversal started and ended, where the browser tells it (the Navigation API).
  let traversal: { from: number; to: number } | undefined;
  window.addEventListener(
    'popstate',
    (event) => {
      const moved = traversal ? traversal.to - traversal.from : -1;
      traversal = undefined;
      if (ownMoves > 0) {
        ownMoves -= 1;
        event.stopImmediatePropagation();
        return;
      }
      if (navigatorMoves.shift()) return;
      if (!open.length && isStone((event as PopStateEvent).state)) {
        // The copy behind the first entry: Back goes on to the page before.
        event.stopImmediatePropagation();
        go(-1);
        return;
      }
      if (!closeTopOverlay()) return;
      event.stopImmediatePropagation();
      if (moved !== 0) {
        ownMoves += 1;
        go(-moved);
      }
    },
    true,
  );
  type EntryChange = Event & { navigationType?: string; from?: { index: number } };
  const api = window.navigation;
  api?.addEventListener?.('currententrychange', (event) => {
    const change = event as EntryChange;
    if (change.navigationType === 'traverse' && change.from && api.currentEntry) {
      traversal = { from: change.from.index, to: api.currentEntry.index };
    }
  });
}
