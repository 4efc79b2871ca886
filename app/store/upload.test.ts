import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import config from '../global/config';
import { createAppStore } from './index';
import { fileNameOf, getQiNiuToken, type QiniuToken, uploadFile } from './upload';

// jest-expo puts the phone's fetch, FormData and Blob stand-ins in place; the cases that talk to a
// real server use Node's own, as a browser would.
const node = {
  fetch: runInThisContext('fetch') as typeof fetch,
  FormData: runInThisContext('FormData') as typeof FormData,
  Blob: runInThisContext('Blob') as typeof Blob,
  Request: runInThisContext('Request') as typeof Request,
  createObjectURL: runInThisContext('URL.createObjectURL') as (blob: Blob) => string,
};

/** Puts these globals in place; gives back the function that restores the old ones. */
function swapGlobals(values: Record<string, unknown>): () => void {
  const old = Object.keys(values).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  for (const [name, value] of Object.entries(values)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  return () => {
    for (const [name, descriptor] of old) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  };
}

// The smallest PNG (1 x 1); another one with a different pixel for distinct bytes.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const OTHER_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const ROOT = path.resolve(__dirname, '../..');

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startDevServer(port: number, dataDir: string): Promise<ChildProcess> {
  const args = ['--import', 'tsx', 'dev-server/src/main.ts', '--port', String(port)];
  const child = spawn(process.execPath, [...args, '--data-dir', dataDir, '--seed', '0'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`development server exited (${child.exitCode})`);
    try {
      const answer = await node.fetch(`http://127.0.0.1:${port}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ query: '{ countries { code } }' }),
      });
      if (answer.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  child.kill();
  throw new Error('development server did not start');
}

async function gql(origin: string, query: string): Promise<any> {
  const answer = await node.fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query }),
  });
  return answer.json();
}

/** Signs the demo member in through the API, answering the captcha from the outbox. */
async function demoToken(origin: string): Promise<string> {
  const captcha = await gql(origin, 'mutation { addCaptcha(type:"sign-in") { _id } }');
  const captchaId: string | undefined = captcha.data?.addCaptcha?._id;
  let extra = '';
  if (captchaId) {
    const entries = await (await node.fetch(`${origin}/dev/outbox?to=captcha`)).json();
    const entry = entries.reverse().find((item: any) => item.captcha_id === captchaId);
    extra = `,captcha:${JSON.stringify(entry.code)},captcha_id:${JSON.stringify(captchaId)}`;
  }
  const answer = await gql(
    origin,
    `query { signIn(phone:"13800138000",password:"quorvel123"${extra}) { access_token } }`,
  );
  return answer.data.signIn.access_token;
}

// The client logs each request and each refused upload; the cases show what matters.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function upload(name: string, imagePath: string, qiniu: QiniuToken) {
  const callback = jest.fn();
  return uploadFile({ name, imagePath, qiniu, callback }).then((stored) => ({ stored, callback }));
}

describe('against the development server', () => {
  let child: ChildProcess;
  let origin: string;
  let dataDir: string;
  let accessToken: string;
  let qiniu: QiniuToken;
  const statuses: number[] = [];
  let restoreGlobals = () => undefined as void;
  const savedConfig = { ...config };

  beforeAll(async () => {
    restoreGlobals = swapGlobals({
      FormData: node.FormData,
      Blob: node.Blob,
      fetch: async (...args: Parameters<typeof fetch>) => {
        const response = await node.fetch(...args);
        if (String(args[0]).startsWith('http')) statuses.push(response.status);
        return response;
      },
    });
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-upload-'));
    child = await startDevServer(port, dataDir);
    config.graphqlUrl = `${origin}/graphql`;
    config.uploadUrl = `${origin}/upload`;
    accessToken = await demoToken(origin);
  }, 90_000);

  afterAll(async () => {
    Object.assign(config, savedConfig);
    restoreGlobals();
    if (child && child.exitCode === null) {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    statuses.length = 0;
  });

  test('getQiNiuToken gives a member the token and the image base; a visitor gets an error', async () => {
    const member = createAppStore({
      user: { profile: { _id: 'u' }, accessToken, unlockToken: '' },
    } as any);
    const [error, token] = await member.dispatch(getQiNiuToken());
    expect(error).toBeNull();
    expect(token).toEqual({
      token: expect.any(String),
      url: expect.stringMatching(/^\/\/[^/]+\/img$/),
    });
    qiniu = token!;

    const visitor = createAppStore({
      user: { profile: {}, accessToken: '', unlockToken: '' },
    } as any);
    const [refused] = await visitor.dispatch(getQiNiuToken());
    expect(refused?.message).toEqual(expect.any(String));
  });

  test('an uploaded picture is at its public address', async () => {
    const { stored, callback } = await upload(`pic-${Date.now()}`, PNG, qiniu);
    expect(stored).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    const [progress, address] = callback.mock.calls[0];
    expect(progress).toBe(100);
    expect(address).toMatch(new RegExp(`^${qiniu.url}/pic-`));
    const served = await node.fetch(`http:${address}?imageView2/2/w/800/auto-orient/format/jpg`);
    const expected = await (await node.fetch(PNG)).arrayBuffer();
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(expected));
  });

  test('the same photo name twice gives the same address, the second time through "file exists"', async () => {
    const name = `${Date.now()}-u1`;
    const first = await upload(name, PNG, qiniu);
    const second = await upload(name, PNG, qiniu);
    expect(statuses).toHaveLength(2);
    expect(statuses[0]).toBe(200);
    expect(statuses[1]).not.toBe(200);
    expect([first.stored, second.stored]).toEqual([true, true]);
    expect(first.callback.mock.calls).toEqual([[100, `${qiniu.url}/${name}`]]);
    expect(second.callback.mock.calls).toEqual([[100, `${qiniu.url}/${name}`]]);
  });

  test('a web picture is sent as a file named after its blob address', async () => {
    // A blob address of Node has no "/": the whole address is the file name.
    const blob = await (await node.fetch(OTHER_PNG)).blob();
    const address = node.createObjectURL(blob);
    expect(address).not.toContain('/');
    expect(fileNameOf(address)).toBe(address);
    const { stored, callback } = await upload(`blob-${Date.now()}`, address, qiniu);
    expect(stored).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'a token the storage does not know',
      (q: QiniuToken) => ({ ...q, token: 'forged.token' }),
      PNG,
    ],
    ['bytes that are no picture', (q: QiniuToken) => q, 'data:text/plain,hello'],
  ])('%s is refused: no callback, and the caller is told', async (_case, token, file) => {
    const { stored, callback } = await upload(`refused-${Date.now()}`, file, token(qiniu));
    expect(statuses[0]).toBeGreaterThanOrEqual(400);
    expect(stored).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  describe('against a storage stand-in that shows what it got', () => {
    let storage: Server;
    let received: { fields: [string, string][]; file?: { name: string; type: string } };
    let status = 201;

    beforeAll(async () => {
      storage = createServer(async (req, res) => {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        const form = (await new node.Request('http://storage.test/', {
          method: 'POST',
          headers: { 'content-type': String(req.headers['content-type']) },
          body: Buffer.concat(chunks),
        }).formData()) as unknown as Iterable<[string, string | File]>;
        received = { fields: [] };
        for (const [name, value] of form) {
          if (typeof value === 'string') received.fields.push([name, value]);
          else {
            received.fields.push([name, '(file)']);
            received.file = { name: value.name, type: value.type };
          }
        }
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ key: 'stored-key' }));
      });
      config.uploadUrl = `http://127.0.0.1:${await listen(storage)}/`;
    });

    afterAll(async () => {
      config.uploadUrl = `${origin}/upload`;
      await new Promise((resolve) => storage.close(resolve));
    });

    test('the form holds key, token and file in that order, the file as octet-stream', async () => {
      status = 200;
      const { callback } = await upload('k/1', PNG, { token: 'tk', url: '//img.test/img' });
      expect(received.fields).toEqual([
        ['key', 'k/1'],
        ['token', 'tk'],
        ['file', '(file)'],
      ]);
      expect(received.file).toEqual({ name: 'image', type: 'application/octet-stream' });
      // The address is built from the key the storage answered with.
      expect(callback.mock.calls).toEqual([[100, '//img.test/img/stored-key']]);
    });

    test('status 201 counts as a failure', async () => {
      status = 201;
      const { stored, callback } = await upload('k2', PNG, { token: 'tk', url: '//img.test/img' });
      expect(received.fields[0]).toEqual(['key', 'k2']);
      expect(stored).toBe(false);
      expect(callback).not.toHaveBeenCalled();
    });
  });

  test('an unreachable storage is a failure without callback', async () => {
    config.uploadUrl = `http://127.0.0.1:${await freePort()}/upload`;
    const { stored, callback } = await upload('k3', PNG, qiniu);
    config.uploadUrl = `${origin}/upload`;
    expect(stored).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a phone file', () => {
  class RecordingForm {
    parts: unknown[][] = [];
    append(...args: unknown[]) {
      this.parts.push(args);
    }
  }
  const qiniu = { token: 'tk', url: '//img.test/img' };
  let sent: RecordingForm[];
  let fetchMock: jest.Mock;
  let restoreGlobals: () => void;

  beforeEach(() => {
    sent = [];
    fetchMock = jest.fn(async (_url: string, init: { body: RecordingForm }) => {
      sent.push(init.body);
      return { status: 200, json: async () => ({ key: 'k' }) };
    });
    restoreGlobals = swapGlobals({ FormData: RecordingForm, fetch: fetchMock });
  });

  afterEach(() => restoreGlobals());

  test.each([
    ['/var/mobile/tmp/IMG_0001.JPG', 'file:///var/mobile/tmp/IMG_0001.JPG', 'IMG_0001.JPG'],
    ['file:///data/user/0/cache/photo.jpg', 'file:///data/user/0/cache/photo.jpg', 'photo.jpg'],
    ['IMG_0002.JPG', 'IMG_0002.JPG', 'IMG_0002.JPG'],
    ['file:///data/cache/', 'file:///data/cache/', ''],
  ])('%s is read from %s and sent as %j', async (imagePath, uri, name) => {
    const callback = jest.fn();
    await uploadFile({ name: 'key-1', imagePath, qiniu, callback });
    expect(sent).toHaveLength(1);
    expect(sent[0].parts).toEqual([
      ['key', 'key-1'],
      ['token', 'tk'],
      ['file', { uri, name, type: 'application/octet-stream' }],
    ]);
    expect(callback).toHaveBeenCalledWith(100, '//img.test/img/k');
  });

  test.each([
    ['an empty path', 'key-1', ''],
    ['a path that is no text', 'key-1', undefined],
    ['no key', '', '/tmp/a.jpg'],
  ])('%s sends nothing', async (_case, name, imagePath) => {
    const callback = jest.fn();
    const stored = await uploadFile({ name, imagePath: imagePath as string, qiniu, callback });
    expect(stored).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
