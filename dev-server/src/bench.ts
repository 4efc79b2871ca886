// Times one page of the home list (25 posts, the client's full selection) on a 10,000-post
// database, over HTTP as the client asks it; then the memory over 20,000 distinct requests, a
// normal request right after each attack the server refuses, and the home page's latency while
// 3,000 visitor sockets connect and stay. Prints figures; asserts nothing.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { TestServer } from './test-support.ts';

const { values } = parseArgs({
  options: {
    posts: { type: 'string', default: '10000' },
    runs: { type: 'string', default: '300' },
    requests: { type: 'string', default: '20000' },
    sockets: { type: 'string', default: '3000' },
  },
});
const POSTS = Number(values.posts);
const RUNS = Number(values.runs);

const SELECTION = `_id comment_count reply_count content_html create_at deleted device follow_count last_comment_at like_count recommend sort_by_date title ip topic_id { _id name } type user_id { _id nickname brief avatar_url posts_count comment_count fans_count follow } verify view_count weaken follow like comment { user_id { avatar_url } } update_at`;

/**
 * Works by rank on a sorted copy, without interpolation, and needs at least one time. With the
 * default 300 runs, p10 is index 30, the median index 150 and p90 index 270.
 */
function stats(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return { median: at(0.5), p10: at(0.1), p90: at(0.9), min: sorted[0]!, max: sorted.at(-1)! };
}

const fmt = (n: number) => n.toFixed(2);

const t0 = performance.now();
const s = await TestServer.start({ seedPosts: POSTS });
const seeded = performance.now() - t0;
const member = await s.signInDemo();

// A keep-alive client, as a phone's HTTP stack is, so the timings are the server's and not the connection's.
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
function post(query: string, token: string, rawBody?: string): Promise<string> {
  const body = rawBody ?? JSON.stringify({ query });
  return new Promise((resolve, reject) => {
    const req = request(
      `${s.url}/graphql`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          accessToken: token,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const cases: [string, string, string][] = [
  [
    'home page 1, visitor',
    'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25',
    '',
  ],
  [
    'home page 1, member',
    'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25',
    member.token,
  ],
  [
    'home page 40, member',
    'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:40,page_size:25',
    member.token,
  ],
  [
    'favourites, member',
    'deleted:false,weaken:false,method:"subscribe",sort_by:"last_comment_at:-1",page_number:1,page_size:25',
    member.token,
  ],
];

console.log(
  `seeded ${POSTS} posts in ${(seeded / 1000).toFixed(1)} s; ${RUNS} runs per case, times in ms (HTTP round trip)`,
);
for (const [name, args, token] of cases) {
  const query = `query { posts(${args}) { ${SELECTION} } }`;
  const first = JSON.parse(await post(query, token)) as { data?: { posts?: unknown[] } };
  if (!first.data?.posts?.length)
    throw new Error(`${name}: ${JSON.stringify(first).slice(0, 200)}`);
  for (let i = 0; i < 30; i++) await post(query, token);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await post(query, token);
    times.push(performance.now() - start);
  }
  const r = stats(times);
  console.log(
    `${name.padEnd(24)} median ${fmt(r.median)}  p10 ${fmt(r.p10)}  p90 ${fmt(r.p90)}  min ${fmt(r.min)}  max ${fmt(r.max)}`,
  );
}
const HOME = `query { posts(${cases[0]![1]}) { ${SELECTION} } }`;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
const gc = (globalThis as { gc?: () => void }).gc;

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

// ---------- after attacks: a normal request right after each ----------
console.log('\nattack (its answer) → the home page right after, ms');
const nested = (levels: number) => {
  let inner = '_id';
  for (let i = levels - 2; i >= 1; i--)
    inner = `${i % 2 === 1 ? 'comment' : 'posts_id'} { ${inner} }`;
  return `{ comments(page_size:200) { ${inner} } }`;
};
const attacks: [string, () => Promise<string>][] = [
  ['fifteen nested levels', () => post(nested(15), '')],
  [
    '10,000 aliases of 200 posts',
    () =>
      post(
        `{ ${Array.from({ length: 10_000 }, (_, i) => `a${i}: posts(page_size:200) { _id }`).join(' ')} }`,
        '',
      ),
  ],
  [
    'a 50 MB body',
    () =>
      post(
        '',
        '',
        JSON.stringify({ query: `{ countries { code } } # ${'x'.repeat(50 * 1024 * 1024)}` }),
      ),
  ],
  [
    'a 2,000-term sort_by',
    () => post(`{ posts(sort_by:"${Array(2000).fill('create_at').join(',')}") { _id } }`, ''),
  ],
];
for (const [name, attack] of attacks) {
  let answer = '';
  const attackMs = await timed(async () => (answer = await attack()));
  const afterMs = await timed(() => post(HOME, ''));
  console.log(
    `${name.padEnd(30)} ${fmt(attackMs).padStart(8)} (${answer.slice(0, 60)}) → ${fmt(afterMs)}`,
  );
}

// ---------- memory over distinct requests ----------
// Sort keys the post lists know, combined into distinct sort_by texts (each a statement of its own),
// and documents that differ only in an alias (each a parsed document of its own).
const SORT_KEYS = [
  'create_at',
  'sort_by_date',
  'last_comment_at',
  'view_count',
  'like_count',
  'comment_count',
  'title',
];
function distinctSort(i: number): string {
  const keys = [...SORT_KEYS];
  const terms: string[] = [];
  let n = i;
  for (let t = 0; t < 4; t++) {
    const [key] = keys.splice(n % keys.length, 1);
    n = Math.floor(n / (keys.length + 1));
    terms.push(`${key}:${(i >> t) & 1 ? 1 : -1}`);
  }
  return terms.join(',');
}
const REQUESTS = Number(values.requests);
async function distinctRequests(from: number, count: number): Promise<void> {
  for (let i = from; i < from + count; i += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, j) => {
        const k = i + j;
        return k % 2
          ? post(`{ posts(sort_by:"${distinctSort(k)}",page_size:1) { _id } }`, '')
          : post(`{ a${k}: countries { code } }`, '');
      }),
    );
  }
}
const memory = () => {
  gc?.();
  const m = process.memoryUsage();
  return `RSS ${mb(m.rss)} MB, heap ${mb(m.heapUsed)} MB`;
};
// A first round fills the caches to their bounds, so what follows shows whether anything keeps growing.
await distinctRequests(0, 2000);
const before = memory();
await distinctRequests(2000, REQUESTS);
console.log(
  `\n${REQUESTS} distinct requests (half distinct sort_by, half distinct documents)${gc ? '' : ' (run with --expose-gc for steady figures)'}:`,
);
console.log(`  before: ${before}\n  after:  ${memory()}`);

// ---------- latency with many sockets ----------
const SOCKETS = Number(values.sockets);
async function homeTimes(until: () => boolean, atLeast: number): Promise<number[]> {
  const times: number[] = [];
  while (!until() || times.length < atLeast) times.push(await timed(() => post(HOME, '')));
  return times;
}
const clients = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    fileURLToPath(new URL('./bench-sockets.ts', import.meta.url)),
    s.url,
    String(SOCKETS),
  ],
  {
    stdio: ['pipe', 'pipe', 'inherit'],
  },
);
let connectedLine = '';
const ready = new Promise<void>((resolve) => {
  clients.stdout.on('data', (chunk: Buffer) => {
    connectedLine += chunk.toString();
    if (connectedLine.includes('connected')) resolve();
  });
  clients.on('exit', () => resolve());
});
let up = false;
void ready.then(() => (up = true));
const whileConnecting = await homeTimes(() => up, 20);
const connectedStats = await homeTimes(() => true, RUNS);
clients.kill('SIGTERM');
const p99 = (ms: number[]) =>
  [...ms].sort((a, b) => a - b)[Math.min(ms.length - 1, Math.floor(0.99 * ms.length))]!;
console.log(
  `\nhome page 1, visitor, with ${connectedLine.trim() || 'no'} sockets (of ${SOCKETS}):`,
);
console.log(
  `  while they connect  n ${whileConnecting.length}  median ${fmt(stats(whileConnecting).median)}  p99 ${fmt(p99(whileConnecting))}  max ${fmt(stats(whileConnecting).max)}`,
);
console.log(
  `  all connected       n ${connectedStats.length}  median ${fmt(stats(connectedStats).median)}  p99 ${fmt(p99(connectedStats))}  max ${fmt(stats(connectedStats).max)}`,
);

agent.destroy();
await s.close();
