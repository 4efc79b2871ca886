// A visitor's `/` and `/post/:id` served already drawn: the web build's index page with the
// client's own drawing of that screen (dist-server/prerender.cjs, built with the web client) and
// the store it was drawn from. A drawn page is kept until the content changes (any write a
// visitor could see) and for at most a minute, so that its relative times stay close.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IncomingMessage } from 'node:http';
import type { App } from '../app.ts';

interface Drawn {
  html: string;
  /** Hints for the head (preloads of the first pictures); missing from an older drawing bundle. */
  head?: string;
  css: string;
  record: string;
}

/** A drawn page, and the same compressed (made once, when first asked for). */
export interface DrawnPage {
  html: string;
  gzipped(): Buffer;
}

function drawnPage(html: string): DrawnPage {
  let gzipped: Buffer | undefined;
  return { html, gzipped: () => (gzipped ??= gzipSync(html)) };
}

interface Renderer {
  draw(path: string, now?: number): Promise<Drawn | null>;
}

/** The cookie the web client sets while a member is signed in (no token in it). */
export const SIGNED_IN_COOKIE = 'quorvel_signed_in';

const MAX_AGE_MS = 60_000;
const MAX_PAGES = 200;
const POST_PATH = /^\/post\/[0-9a-zA-Z]{1,64}\/?$/;

export function signedIn(req: IncomingMessage): boolean {
  const cookie = String(req.headers.cookie ?? '');
  return cookie.split(';').some((part) => {
    const [name, value] = part.trim().split('=');
    return name === SIGNED_IN_COOKIE && value !== undefined && value !== '';
  });
}

export function drawnPath(path: string): boolean {
  return path === '/' || POST_PATH.test(path);
}

// A page taken over keeps the last press on one of its buttons made before the client listens
// (the client stops it as it starts taking the page over): the client presses it again once it
// has the page. A press on a link is the browser's.
const KEEP_PRESS_CODE = `var k={last:null};function p(e){var t=e.target,c=t&&t.closest&&t.closest('button,[role="button"]');if(!c||c.closest('a[href]'))return;k.last={target:c,at:performance.now()}}document.addEventListener('click',p,true);k.stop=function(){document.removeEventListener('click',p,true)};window.__QUORVEL_EARLY_PRESS__=k`;

// Before the client's own script: a page opened by a member (a stored token) or with a topic
// chosen is not the visitor's screen, so its markup goes before anything is painted and the
// client draws afresh; otherwise the client takes the markup over.
const TAKE_OVER_CODE = `(function(){var r=document.getElementById('root');try{var s=window.localStorage;if(s.getItem('token')){document.cookie='${SIGNED_IN_COOKIE}=1; path=/; max-age=31536000; samesite=lax';r.innerHTML='';return}if(s.getItem('topic')){r.innerHTML='';return}}catch(e){r.innerHTML='';return}window.__EXPO_ROUTER_HYDRATE__=true;${KEEP_PRESS_CODE}})()`;
const TAKE_OVER = `<script>${TAKE_OVER_CODE}</script>`;
const TAKE_OVER_SOURCE = `'sha256-${createHash('sha256').update(TAKE_OVER_CODE).digest('base64')}'`;

/** The page's content policy with the take-over script, and only it, allowed by its hash. */
export function allowTakeOver(policy: string): string {
  return /(^|;)\s*script-src /.test(policy)
    ? policy.replace(/((?:^|;)\s*script-src [^;]*)/, `$1 ${TAKE_OVER_SOURCE}`)
    : policy;
}

/** Puts a drawn screen into the web build's index page; null when the page has no place for it. */
export function fillIndex(index: string, drawn: Drawn): string | null {
  const root = '<div id="root"></div>';
  const policy = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/i;
  // The page shows its screen without script: the template's "enable JavaScript" note goes.
  index = index.replace(/\s*<noscript>[\s\S]*?<\/noscript>/i, '');
  const at = index.indexOf(root);
  const head = index.indexOf('</head>');
  if (at < 0 || head < 0 || head > at) return null;
  const top = index
    .slice(0, head)
    .replace(
      policy,
      (_all, open: string, content: string, close: string) => open + allowTakeOver(content) + close,
    );
  return (
    top +
    (drawn.head ?? '') +
    drawn.css +
    index.slice(head, at) +
    `<div id="root">${drawn.html}</div>` +
    `<script id="first-screen" type="application/json">${drawn.record}</script>` +
    TAKE_OVER +
    index.slice(at + root.length)
  );
}

export class FirstScreens {
  private readonly renderers = new Map<string, Renderer | null>();
  private readonly pages = new Map<
    string,
    { version: number; at: number; html: Promise<DrawnPage | null> }
  >();
  private index: { mtime: number; text: string } | null = null;

  constructor(
    private readonly app: App,
    private readonly webDir: string,
    private readonly bundle: string,
  ) {}

  /** The drawn page for a visitor's request, or null when the plain index page must do. */
  async page(req: IncomingMessage, path: string): Promise<DrawnPage | null> {
    // Only this server's own names: the drawing asks this origin for its data.
    const host = String(req.headers.host ?? '').toLowerCase();
    if (!this.app.ownHosts.has(host) || !drawnPath(path) || signedIn(req)) return null;
    const key = `${host} ${path.replace(/\/$/, '') || '/'}`;
    const now = this.app.now();
    const version = this.app.db.contentVersion;
    const kept = this.pages.get(key);
    if (kept && kept.version === version && now - kept.at < MAX_AGE_MS)
      return this.inTime(kept.html);
    const html = this.draw(host, key.slice(host.length + 1), now).then(
      (text) => (text === null ? null : drawnPage(text)),
      (err: unknown) => {
        this.app.log('first screen not drawn:', err);
        return null;
      },
    );
    if (this.pages.size >= MAX_PAGES) this.pages.clear();
    const entry = { version, at: now, html };
    this.pages.set(key, entry);
    void html.then((done) => {
      // What changed while drawing is drawn again next time.
      if (this.pages.get(key) === entry && (this.app.db.contentVersion !== version || !done))
        this.pages.delete(key);
    });
    return this.inTime(html);
  }

  /**
   * The drawing, or null (the plain page) once DRAWN_PAGE_TIMEOUT has passed: a slow API must not
   * hold the visitor. The drawing goes on and is kept for the next one.
   */
  private inTime(html: Promise<DrawnPage | null>): Promise<DrawnPage | null> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(resolve, this.app.config.drawnPageTimeoutMs, null);
    });
    return Promise.race([html, late]).finally(() => clearTimeout(timer));
  }

  private async draw(host: string, path: string, now: number): Promise<string | null> {
    const index = this.indexPage();
    const renderer = index && this.renderer(`http://${host}`);
    if (!index || !renderer) return null;
    const drawn = await renderer.draw(path, now);
    return drawn && fillIndex(index, drawn);
  }

  private indexPage(): string | null {
    const file = `${this.webDir}/index.html`;
    if (!existsSync(file)) return null;
    const mtime = statSync(file).mtimeMs;
    if (this.index?.mtime !== mtime) this.index = { mtime, text: readFileSync(file, 'utf8') };
    return this.index.text;
  }

  /** One instance of the drawing bundle per origin: the client reads its origin once, as it loads. */
  private renderer(origin: string): Renderer | null {
    if (this.renderers.has(origin)) return this.renderers.get(origin)!;
    let renderer: Renderer | null = null;
    if (existsSync(this.bundle)) {
      const load = createRequire(import.meta.url);
      const global = globalThis as { __QUORVEL_ORIGIN__?: string };
      const before = global.__QUORVEL_ORIGIN__;
      global.__QUORVEL_ORIGIN__ = origin;
      try {
        delete load.cache[load.resolve(this.bundle)];
        renderer = load(this.bundle) as Renderer;
      } catch (err) {
        this.app.log('the drawing bundle did not load:', err);
      } finally {
        global.__QUORVEL_ORIGIN__ = before;
      }
    }
    this.renderers.set(origin, renderer);
    return renderer;
  }
}
