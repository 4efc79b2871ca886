// The browser side of overlays closing on Back, against a stand-in window: the navigator's own
// popstate listener comes after ours, as it does in the page.

import { closeTopOverlay, installOverlayBack, openOverlay } from './overlays';

const go = jest.fn();
/**
 * This history moves nothing, so the tests dispatch popstate by hand. Installing wraps
 * `page.history.go`: calls through the page count as the navigator's moves, while `go` records
 * whatever finally reaches the browser.
 */
const page = Object.assign(new EventTarget(), { history: { go } as { go(delta?: number): void } });
installOverlayBack(page);
const navigator = jest.fn();
page.addEventListener('popstate', navigator);
const browserBack = () => page.dispatchEvent(new Event('popstate'));

beforeEach(() => {
  go.mockClear();
  navigator.mockClear();
  // The module's list of overlays outlives a test, so leftovers are closed here. An undo still
  // waiting for its popstate is not reset, which is why a test that closes by Back also dispatches
  // the undo's event.
  while (closeTopOverlay()) continue;
});

test('Back with an overlay open closes it, is undone, and the navigator never hears of it', () => {
  const close = jest.fn();
  openOverlay(close);
  browserBack();
  expect(close).toHaveBeenCalledTimes(1);
  expect(navigator).not.toHaveBeenCalled();
  // Without a Navigation API on this page the module takes the move as one step back, -1, and
  // undoes it with 1.
  expect(go).toHaveBeenCalledWith(1);
  // The undo's own popstate is ours too.
  browserBack();
  expect(navigator).not.toHaveBeenCalled();
  // The next Back is the navigator's again.
  browserBack();
  expect(navigator).toHaveBeenCalledTimes(1);
});

test('two overlays close one per Back, newest first', () => {
  const order: string[] = [];
  openOverlay(() => order.push('sheet'));
  openOverlay(() => order.push('dialog'));
  browserBack();
  browserBack(); // the undo
  browserBack();
  browserBack(); // the undo
  expect(order).toEqual(['dialog', 'sheet']);
  expect(go).toHaveBeenCalledTimes(2);
  expect(navigator).not.toHaveBeenCalled();
});

test("the navigator's own history moves pass through an open overlay", () => {
  const close = jest.fn();
  openOverlay(close);
  // The wrapped go notes this move, and the next popstate uses up the note, so the event passes
  // through to the navigator and the overlay stays open.
  page.history.go(-1);
  browserBack();
  expect(navigator).toHaveBeenCalledTimes(1);
  expect(close).not.toHaveBeenCalled();
});

test('an overlay that closed by itself is forgotten', () => {
  const close = jest.fn();
  const forget = openOverlay(close);
  // Forgetting removes the entry without calling its close.
  forget();
  browserBack();
  expect(close).not.toHaveBeenCalled();
  expect(navigator).toHaveBeenCalledTimes(1);
});

describe('Back from the first entry of a document (the Navigation API tells entries apart)', () => {
  /**
   * A browser tab: a page before this document, then this document's entries. Moving to the
   * page before leaves the document (no popstate); moves within it fire the traversal's entry
   * change, then popstate, as the browser does.
   */
  function tab(entriesOfDocument: number) {
    // Index 0 belongs to the page before, so a tab with one entry of its own starts at index 1.
    const history: { document: 'before' | 'this'; state: unknown }[] = [
      { document: 'before', state: null },
    ];
    for (let i = 0; i < entriesOfDocument; i++)
      history.push({ document: 'this', state: { id: i } });
    let index = history.length - 1;
    let left = false;
    const navigation = Object.defineProperties(new EventTarget(), {
      currentEntry: { get: () => ({ index }) },
      entries: {
        value: () => history.map((entry) => ({ sameDocument: entry.document === 'this' })),
      },
    });
    const window = Object.assign(new EventTarget(), {
      navigation,
      history: {
        get state() {
          return history[index].state;
        },
        pushState(state: unknown) {
          // Pushing drops the entries ahead of the current one, as a browser does.
          history.splice(index + 1, Infinity, { document: 'this', state });
          index += 1;
        },
        replaceState(state: unknown) {
          history[index] = { ...history[index], state };
        },
        go(delta = 0) {
          const from = index;
          // The target is clamped to the ends of the history; a move that goes nowhere fires no
          // event.
          const to = Math.max(0, Math.min(history.length - 1, index + delta));
          if (to === from) return;
          index = to;
          if (history[to].document !== 'this') {
            left = true;
            return;
          }
          // The entry change must come before popstate: the module stores the traversal's start
          // and end in the first and reads them in the second to know how far to undo.
          const change = Object.assign(new Event('currententrychange'), {
            navigationType: 'traverse',
            from: { index: from },
          });
          navigation.dispatchEvent(change);
          window.dispatchEvent(Object.assign(new Event('popstate'), { state: history[to].state }));
        },
      },
    });
    const navigator = jest.fn();
    return {
      window,
      navigator,
      get left() {
        return left;
      },
      get index() {
        return index;
      },
      get length() {
        return history.length;
      },
      state: () => history[index].state,
    };
  }

  /** A fresh copy of the module, installed on its own tab, the navigator listening after it. */
  function installedOn(entriesOfDocument: number) {
    const browser = tab(entriesOfDocument);
    // The browser's own Back, taken before the module wraps the page's `history.go`.
    const browserGo = browser.window.history.go.bind(browser.window.history);
    let overlays!: typeof import('./overlays');
    // The module installs itself on one window only and keeps its state at module level, so each
    // tab needs a separate copy.
    jest.isolateModules(() => {
      overlays = jest.requireActual('./overlays');
    });
    overlays.installOverlayBack(browser.window);
    browser.window.addEventListener('popstate', browser.navigator);
    return { browser, overlays, back: () => browserGo(-1) };
  }

  test('Back closes the overlay and stays on the entry; the next Back leaves for the page before', () => {
    const { browser, overlays, back } = installedOn(1);
    const close = jest.fn();
    overlays.openOverlay(close);
    // Opening laid a copy at index 1 and moved the page's entry to 2. Back goes from 2 to 1, the
    // overlay closes, and the undo returns to 2 with its popstate swallowed.
    back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(browser.left).toBe(false);
    expect(browser.state()).toEqual({ id: 0 });
    expect(browser.navigator).not.toHaveBeenCalled();

    // With no overlay open, the marked copy at index 1 sends the move on to index 0, which is the
    // page before.
    back();
    expect(browser.left).toBe(true);
    expect(browser.navigator).not.toHaveBeenCalled();
  });

  test.each([
    ['two overlays on the first entry', 1, 2, 1],
    ['an overlay on a later entry of the document', 2, 1, 0],
  ])(
    '%s: the copy is laid at most once, and only where Back would leave',
    (_, entries, opened, laid) => {
      const { browser, overlays } = installedOn(entries);
      const before = browser.length;
      for (let i = 0; i < opened; i++) overlays.openOverlay(jest.fn());
      // On the first entry, the first overlay grows the history from 2 to 3 entries. The second
      // finds an entry of the same document behind it and adds none, as does an overlay on a later
      // entry.
      expect(browser.length - before).toBe(laid);
      expect(browser.state()).toEqual({ id: entries - 1 });
    },
  );

  test('without the Navigation API nothing is laid and Back behaves as before', () => {
    const browser = tab(1);
    // Spreading copies only the window's own properties, so the event methods have to come from a
    // new EventTarget.
    const { navigation: _, ...withoutApi } = browser.window as unknown as Record<string, unknown>;
    void _;
    const page = Object.assign(new EventTarget(), {
      history: browser.window.history,
      ...withoutApi,
    });
    let overlays!: typeof import('./overlays');
    jest.isolateModules(() => {
      overlays = jest.requireActual('./overlays');
    });
    overlays.installOverlayBack(page as never);
    const before = browser.length;
    overlays.openOverlay(jest.fn());
    expect(browser.length).toBe(before);
  });
});
