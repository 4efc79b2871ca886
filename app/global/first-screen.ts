/**
 * A first screen drawn ahead of the client: the web host sends a visitor's `/` and `/post/:id`
 * already drawn, with the store it was drawn from. The client starts from that same store, at
 * that same screen and clock, so that its first draw matches the page and takes it over
 * (hydration) instead of drawing it again.
 */
export interface FirstScreen {
  /** The address drawn: "/" or "/post/<id>". */
  path: string;
  /** The clock of the drawing (ms): relative times of the first draw read it. */
  now: number;
  /** The store's state the screen was drawn from. */
  state: Record<string, unknown>;
}

/** The element of the page that carries the first screen's record. */
export const FIRST_SCREEN_ID = 'first-screen';

const POST = /^\/post\/([0-9a-zA-Z]+)\/?$/;

/** The id of the post a pre-drawn address shows, or '' for the home list, or null for neither. */
export function firstScreenPost(path: string): string | null {
  if (path === '/') return '';
  return POST.exec(path)?.[1] ?? null;
}

let current: FirstScreen | null | undefined;
let drawing = false;

function parse(): FirstScreen | null {
  try {
    const record = JSON.parse(
      document.getElementById(FIRST_SCREEN_ID)?.textContent || 'null',
    ) as FirstScreen | null;
    if (!record || typeof record !== 'object' || typeof record.now !== 'number') return null;
    const path = window.location.pathname.replace(/(.)\/$/, '$1');
    if (record.path !== path || !record.state || typeof record.state !== 'object') return null;
    return record;
  } catch {
    return null;
  }
}

function read(): FirstScreen | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  // The page says to take over its markup only when it is a visitor's pre-drawn page.
  const page = globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown };
  if (!page.__EXPO_ROUTER_HYDRATE__) return null;
  const record = parse();
  // A record that cannot be used: the client draws afresh instead of taking the page over.
  if (!record) page.__EXPO_ROUTER_HYDRATE__ = false;
  return record;
}

/** The pre-drawn first screen this start takes over, or null. */
export function firstScreen(): FirstScreen | null {
  if (current === undefined) {
    current = read();
    drawing = current !== null;
  }
  return current;
}

/** Used by the server's drawing: the screen it draws now. */
export function setFirstScreen(screen: FirstScreen | null) {
  current = screen;
  drawing = screen !== null;
}

// What a press on a link is made of, in the browsers that run the client.
const PRESS_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;
let releaseLinks: (() => void) | null = null;

/**
 * Until the client has taken the pre-drawn page over, its links stay plain links: a press on one
 * goes to the browser, which loads the address (drawn ahead as well), instead of reaching the
 * client half-started, which would first have to take the whole page over at once and then wait
 * for the next screen's code. The press is kept from the client's listeners only; the browser's
 * own handling of it (following the link) is untouched.
 */
export function leaveLinksToBrowser(target: Window = window) {
  if (releaseLinks) return;
  const hold = (event: Event) => {
    const element = event.target as Element | null;
    if (typeof element?.closest === 'function' && element.closest('a[href]')) {
      event.stopPropagation();
    }
  };
  for (const type of PRESS_EVENTS) target.addEventListener(type, hold, true);
  releaseLinks = () => {
    for (const type of PRESS_EVENTS) target.removeEventListener(type, hold, true);
    releaseLinks = null;
  };
}

/**
 * Tells the client where the pre-drawn page was scrolled before it took the page over (before
 * even its first script ran, perhaps): its lists learn where they stand from their scroll
 * events, and one scrolled to its end meanwhile would not ask for its next page until it was
 * scrolled again.
 */
function tellScrolls() {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root) return;
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollTop > 0 || element.scrollLeft > 0) element.dispatchEvent(new Event('scroll'));
  }
}

/** How old a press on a drawn page's button may be and still be carried out once taken over. */
export const EARLY_PRESS_MS = 5000;

interface EarlyPress {
  last: { target: HTMLElement; at: number } | null;
  stop?: () => void;
}

type EarlyPressPage = Window & { __QUORVEL_EARLY_PRESS__?: EarlyPress };

/**
 * Called as the client starts taking the drawn page over: from here on the client's own
 * listeners hear the presses, and the page keeps no more.
 */
export function stopKeepingPresses(target: Window = window) {
  (target as EarlyPressPage).__QUORVEL_EARLY_PRESS__?.stop?.();
}

/**
 * The drawn page keeps the last press on one of its buttons (a share, a picture) made before the
 * client listened (see the page's take-over script): it is pressed again now that the client has
 * the same elements, unless it is gone from the page or too old to be what the reader still wants.
 */
export function pressKeptEarly(target: Window = window) {
  const page = target as EarlyPressPage;
  const kept = page.__QUORVEL_EARLY_PRESS__;
  if (!kept) return;
  delete page.__QUORVEL_EARLY_PRESS__;
  kept.stop?.();
  const last = kept.last;
  if (!last) return;
  // After the client's own first effects: the press then reaches the mounted screen.
  target.setTimeout(() => {
    if (last.target.isConnected && target.performance.now() - last.at <= EARLY_PRESS_MS)
      last.target.click();
  }, 0);
}

/**
 * Called once the first draw is on the screen: later draws read the real clock, presses on
 * links belong to the client again, it is told where the page was scrolled meanwhile, and a
 * press made on the page before the client listened is carried out.
 */
export function firstDrawDone() {
  const drawn = drawing;
  drawing = false;
  releaseLinks?.();
  if (drawn) tellScrolls();
  if (typeof window !== 'undefined') pressKeptEarly();
}

/** True while the client's first draw takes over a page drawn ahead (it must match the page). */
export function takingOver(): boolean {
  return drawing && current !== null;
}

/** The clock for a component's first draw: the pre-drawn page's while that page is taken over. */
export function drawClock(): number {
  return takingOver() && current ? current.now : Date.now();
}

/** The navigation state of a pre-drawn address: the tab bar at home, with the post above it. */
export function firstScreenNavigation(path: string) {
  const post = firstScreenPost(path);
  const index = { name: 'Index', state: { routes: [{ name: 'Home' }] } };
  const routes = post ? [index, { name: 'PostsDetail', params: { id: post } }] : [index];
  return { routes: [{ name: 'App', state: { index: routes.length - 1, routes } }] };
}
