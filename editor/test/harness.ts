// Drives the built editor page as the app does: inside a same-origin iframe (web build) or as a
// react-native-webview page, speaking only the message protocol.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { decodeFromPage, encodeForPage, type BridgeMessage, type NativeMessage } from '../src/wire';

const builtPage = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist/index.html');
export const PAGE_PATH = '/editor/dist/index.html';

const hostPage = `<!doctype html><meta charset="utf-8"><body style="margin:0">
<iframe style="border:0;width:100vw;height:100vh"></iframe>
<script>
  const frame = document.querySelector('iframe');
  window.received = [];
  addEventListener('message', (e) => { if (e.source === frame.contentWindow) window.received.push(e.data); });
  frame.src = new URLSearchParams(location.search).get('page');
</script>`;

export interface Server {
  /** http://127.0.0.1:port */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** A 3 × 2 pixel PNG the test server hands out, for pictures that really load. */
export const PICTURE_PATH = '/picture-3x2.png';
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==',
  'base64',
);

export async function startServer(): Promise<Server> {
  const html = await readFile(builtPage, 'utf8');
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === PAGE_PATH)
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
    else if (url.pathname === '/host.html')
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(hostPage);
    else if (url.pathname === PICTURE_PATH)
      res.writeHead(200, { 'content-type': 'image/png' }).end(PICTURE);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface Editor {
  page: Page;
  /** The frame the editor page runs in. */
  frame: Frame;
  /** The editable area. */
  content: Locator;
  send(message: NativeMessage | BridgeMessage): Promise<void>;
  /** Delivers a text as it stands, without encoding it. */
  sendText(text: string): Promise<void>;
  /** Every text the page has sent so far, undecoded. */
  texts(): Promise<string[]>;
  messages(): Promise<BridgeMessage[]>;
  count(type: string): Promise<number>;
  /** The last `onchange` the page sent; waits for one. */
  lastChange(): Promise<{ html: string; json: string }>;
  tool(name: string): Locator;
}

function build(
  page: Page,
  frame: Frame,
  deliver: (text: string) => Promise<void>,
  texts: () => Promise<string[]>,
): Editor {
  const messages = async () =>
    (await texts()).map((t) => decodeFromPage(t)).filter((m): m is BridgeMessage => m !== null);
  const changes = async () =>
    (await messages())
      .filter((m) => m.type === 'onchange')
      .map((m) => m.data as { html: string; json: string });
  return {
    page,
    frame,
    content: frame.locator('.ProseMirror'),
    send: (message) => deliver(encodeForPage(message)),
    sendText: deliver,
    texts,
    messages,
    count: async (type) => (await messages()).filter((m) => m.type === type).length,
    lastChange: async () => {
      await expect.poll(async () => (await changes()).length).toBeGreaterThan(0);
      return (await changes()).at(-1) as { html: string; json: string };
    },
    tool: (name) => frame.locator(`button.tool[data-name="${name}"]`),
  };
}

/** The web build: the page in an iframe of a parent page (same origin unless hostOrigin differs). */
export async function openInIframe(
  page: Page,
  server: Server,
  hostOrigin = server.origin,
): Promise<Editor> {
  await page.goto(`${hostOrigin}/host.html?page=${encodeURIComponent(server.origin + PAGE_PATH)}`);
  const frame = await (await page.waitForSelector('iframe')).contentFrame();
  if (!frame) throw new Error('no editor frame');
  await frame.waitForSelector('.ProseMirror');
  const pageOrigin = server.origin;
  return build(
    page,
    frame,
    (text) =>
      page.evaluate(
        ([t, o]) => document.querySelector('iframe')?.contentWindow?.postMessage(t, o),
        [text, pageOrigin] as const,
      ),
    () => page.evaluate(() => (window as unknown as { received: string[] }).received.slice()),
  );
}

/** Where the apps put the page: its HTML given to the web view at an address no server answers. */
export const APP_PAGE_ADDRESS = 'https://editor.quorvel.invalid/';

/**
 * The phone build: the page given to react-native-webview as HTML at the apps' page address (or,
 * with `fromFile`, opened from its file, a page without an http(s) address), with the web view's
 * bridge, which delivers messages on document (Android) or window (iOS).
 */
export async function openInWebView(
  page: Page,
  target: 'document' | 'window' | 'script',
  { fromFile = false } = {},
): Promise<Editor> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, {
      __sent: sent,
      ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
    });
  });
  if (fromFile) {
    await page.goto(pathToFileURL(builtPage).href);
  } else {
    const html = await readFile(builtPage, 'utf8');
    await page.route(APP_PAGE_ADDRESS, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(APP_PAGE_ADDRESS);
  }
  await page.waitForSelector('.ProseMirror');
  return build(
    page,
    page.mainFrame(),
    (text) =>
      page.evaluate(
        ([t, where]) => {
          if (where === 'script') {
            // As an app's injectJavaScript would: the text inside a single-quoted literal.
            new Function(`window.postMessage('${t}', '*')`)();
            return;
          }
          // As the web view's postMessage does: a synthetic event without a source window.
          const event = new MessageEvent('message', { data: t, bubbles: true });
          (where === 'document' ? document : window).dispatchEvent(event);
        },
        [text, target] as const,
      ),
    () => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.slice()),
  );
}

/** Waits until the last `onchange` the page sent carries this HTML. */
export async function expectHTML(editor: Editor, html: string) {
  await expect.poll(async () => (await editor.lastChange()).html).toBe(html);
}

/**
 * Waits until everything the page has sent so far has arrived: the page answers in order, so once
 * the change made by typing one more character is in, so is every message sent before it.
 */
export async function flush(editor: Editor) {
  const before = await editor.count('onchange');
  await editor.send({ type: 'focus', data: '' });
  await editor.page.keyboard.type('·');
  await expect.poll(() => editor.count('onchange')).toBeGreaterThan(before);
}
