/*
 * Checks what keeps foreign script and leaked tokens away from the client. The policy and header
 * tests read responses with plain fetch, without a browser, and compare parsed directives instead
 * of raw policy strings. The remaining tests drive a real page: they inject script, probe from
 * inside the editor frame, and follow the sign-in popup's addresses. The header cases come from a
 * table, one test per address.
 */
import { expect, signInAs, test } from './fixtures';

const HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];

/** The directives of a policy text, by name. */
function directives(policy: string): Record<string, string[]> {
  // "script-src 'self'; object-src 'none';" becomes { 'script-src': ["'self'"], 'object-src':
  // ["'none'"] }. The piece after a trailing semicolon has an empty name and is dropped, and a
  // directive without values maps to an empty list.
  const found: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) found[name] = values;
  }
  return found;
}

// The pattern leaves up to three characters between "directive" and the name, room for a colon, a
// space and an opening quote. It holds for all tests in this file.
test.use({
  // The injected script below is refused, and the browser says so.
  allowedConsoleErrors: [
    /violates the following Content Security Policy directive.{0,3}script-src/,
  ],
});

test('the exported page carries its content policy: no inline script, frames of its own origin only', async ({
  server,
}) => {
  const html = await (await fetch(`${server.url}/index.html`)).text();
  // The capture ends at the first double quote, so the single quotes around 'self' stay inside it.
  // Without a match meta is undefined and the next line fails before the parser runs.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toBeTruthy();
  const policy = directives(meta!);
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['object-src']).toEqual(["'none'"]);
  // The third parties' sign-in pages open in a window of their own, never in a frame.
  expect(policy['frame-src']).toEqual(["'self'"]);
  // Every script of the page is a file of its own.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

const PAGES: [string, string, string][] = [
  ['the client', '/', 'strict-origin-when-cross-origin'],
  ['an address of the client', '/PostsDetail/1', 'strict-origin-when-cross-origin'],
  ['the editor page', '/editor/dist/index.html', 'same-origin'],
  ['the web sign-in page', '/oauth/github', 'no-referrer'],
  ['the sign-in return page', '/oauth?access_token=x&expires=1', 'no-referrer'],
];

// The name becomes part of the test title, and Playwright refuses duplicate titles, so names in
// the table must differ.
for (const [name, address, referrer] of PAGES) {
  test(`${name} is sent with its content policy, nosniff and a referrer policy`, async ({
    server,
  }) => {
    const response = await fetch(`${server.url}${address}`, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(200);
    const headers = Object.fromEntries(
      HEADERS.map((header) => [header, response.headers.get(header)]),
    );
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe(referrer);
    // A missing header becomes an empty policy, so the frame-ancestors check fails on undefined
    // instead of the parser throwing on null.
    const policy = directives(headers['content-security-policy'] ?? '');
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // Browsers fall back to default-src for scripts when script-src is absent, and the check does
    // the same.
    expect(policy['script-src'] ?? policy['default-src']).not.toContain("'unsafe-inline'");
    expect(policy['default-src']).toBeDefined();
  });
}

test('an injected inline script does not run in the client', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.appendChild(script);
    // The second route is an event handler attribute. The source is not a decodable image, so the
    // error event fires, and the pause below gives it time to do so before the flag is read.
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__injected = true');
    handler.src = 'data:,not-an-image';
    document.body.appendChild(handler);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
});

test("the editor frame runs its script without the client's origin: no storage, no page of the client", async ({
  page,
  server,
}) => {
  await signInAs(page, server, 'demo');
  await page.goto(`${server.url}/write/post`);
  const frame = page.locator('iframe[title="编辑器"]');
  // Without allow-same-origin the frame gets an opaque origin, which is what makes the three
  // accesses below throw.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // It still works inside the sandbox.
  await expect(
    page.frameLocator('iframe[title="编辑器"]').locator('[contenteditable="true"]'),
  ).toBeVisible();
  const inside = page.frames().find((each) => each.url().includes('/editor/dist/'))!;
  const reach = await inside.evaluate(() => {
    const tries: Record<string, () => unknown> = {
      storage: () => window.localStorage.length,
      cookie: () => document.cookie,
      parentPage: () => window.parent.document.title,
    };
    // Each access has its own try, so one refusal does not hide the outcome of the others.
    return Object.fromEntries(
      Object.entries(tries).map(([name, run]) => {
        try {
          run();
          return [name, 'reached'];
        } catch {
          return [name, 'refused'];
        }
      }),
    );
  });
  expect(reach).toEqual({ storage: 'refused', cookie: 'refused', parentPage: 'refused' });
});

test('the web sign-in return address, which carries the token, leaves the history once read', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The history as the sign-in screen has it.
  await expect(page.getByRole('button', { name: 'GitHub' })).toBeVisible();
  // The sign-in address must be in place before the history is counted, or its own entry would be
  // charged to the popup step below.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/sign-in');
  const historyBefore = await page.evaluate(() => history.length);
  // The wait is set up before the click, because the popup event could otherwise fire unheard. The
  // close event below is handled the same way.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'GitHub' }).click();
  const popup = await opened;
  const visited: string[] = [];
  // This event also fires for history changes within a document, so a rewritten address is
  // recorded as well as a real load.
  popup.on('framenavigated', (frame) => {
    if (frame === popup.mainFrame()) visited.push(frame.url());
  });
  await popup.locator('input[name="identity"]').fill('e2e-protect-1');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: '授权并登录' }).click();
  await closed;
  await expect(page.getByRole('tab', { name: '我' })).toBeVisible();
  const read = visited.findIndex((url) => url.includes('/oauth?access_token='));
  expect(read).toBeGreaterThanOrEqual(0);
  // The window's entry with the token was rewritten before the window closed.
  expect(visited.slice(read + 1)).toContain(`${server.url}/oauth`);
  // The client's own window never held it: its history grew only by the screens it showed.
  expect(page.url()).not.toContain('access_token');
  // With 5 entries before, 6 still passes and 7 does not.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyBefore + 1);
});
