// Web sign-in through the stand-in third party on a second origin (setting OAUTH_PORT).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TestServer } from './test-support.ts';

let s: TestServer;
let demo: { token: string; userId: string };

before(async () => {
  s = await TestServer.start({ config: { oauthPort: 0 } });
  demo = await s.signInDemo();
});
after(() => s.close());

const noFollow = (url: string, init: RequestInit = {}) =>
  fetch(url, { ...init, redirect: 'manual' });

/** Walks the redirects a web view would follow and returns each address it is sent to. */
async function walk(start: string, identity: string): Promise<string[]> {
  const seen: string[] = [];
  const toParty = (await noFollow(start)).headers.get('location')!;
  seen.push(toParty);
  const query = new URL(toParty).searchParams;
  const chosen = new URLSearchParams({
    identity,
    nickname: '第三方',
    state: query.get('state')!,
    service: query.get('service')!,
    redirect_uri: query.get('redirect_uri')!,
  });
  const party = await noFollow(`${new URL(toParty).origin}/authorize`, {
    method: 'POST',
    body: chosen,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const callback = party.headers.get('location')!;
  seen.push(callback);
  const back = await noFollow(callback);
  seen.push(back.headers.get('location') ?? `HTTP ${back.status}`);
  return seen;
}

test('sign-in goes through the third party on its own origin and returns to the site', async () => {
  const [party, callback, site] = await walk(`${s.url}/oauth/github`, 'tp-sign-in');
  assert.match(party, /^http:\/\/localhost:\d+\/authorize\?/);
  assert.notEqual(new URL(party).port, new URL(s.url).port);
  assert.ok(callback.startsWith(`${s.url}/oauth/github/callback?`));
  const token = /\/oauth\?access_token=([A-Za-z0-9_-]+)&expires=\d+$/.exec(site)?.[1];
  assert.ok(token, site);
  assert.equal((await s.data('query { selfInfo { github } }', token)).github, 'github-tp-sign-in');
});

test('binding keeps the member token on the API host and binds the chosen account', async () => {
  const [party, , site] = await walk(`${s.url}/oauth/weibo?access_token=${demo.token}`, 'tp-bind');
  assert.ok(!party.includes(demo.token), 'the third party never sees the member token');
  assert.equal(site, `${s.url}/notice?notice=binding_finished`);
  assert.equal((await s.data('query { selfInfo { weibo } }', demo.token)).weibo, 'weibo-tp-bind');
});

test('a callback is used once, and a made-up state or code is refused', async () => {
  const start = (await noFollow(`${s.url}/oauth/github`)).headers.get('location')!;
  const forged = await noFollow(`${s.url}/oauth/github/callback?state=made-up&code=x`);
  assert.equal(forged.status, 400);
  const query = new URL(start).searchParams;
  const wrongRedirect = new URLSearchParams({
    identity: 'x',
    state: query.get('state')!,
    service: 'github',
    redirect_uri: 'http://evil.example/cb',
  });
  const refused = await noFollow(`${new URL(start).origin}/authorize`, {
    method: 'POST',
    body: wrongRedirect,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(refused.status, 400);

  const [, callback] = await walk(`${s.url}/oauth/github`, 'tp-once');
  assert.equal(
    (await noFollow(callback)).status,
    400,
    'the first use went through walk; a replay fails',
  );
});

test('the third party refuses to be framed, as the real services do', async () => {
  const start = (await noFollow(`${s.url}/oauth/github`)).headers.get('location')!;
  for (const address of [
    start,
    `${new URL(start).origin}/authorize?state=made-up`,
    `${new URL(start).origin}/elsewhere`,
  ]) {
    const answer = await fetch(address);
    assert.deepEqual(
      [answer.headers.get('x-frame-options'), answer.headers.get('content-security-policy')],
      ['DENY', "frame-ancestors 'none'"],
      address,
    );
  }
});
