// Times one page of the home list (25 posts, the client's full selection) on a 10,000-post
// database, over HTTP as the client asks it. Prints median and spread; asserts nothing.
import { Agent, request } from 'node:http';
import { parseArgs } from 'node:util';
import { TestServer } from './test-support.ts';

const { values } = parseArgs({ options: { posts: { type: 'string', default: '10000' }, runs: { type: 'string', default: '300' } } });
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
/**
 * Resolves with the complete body as text and rejects only on a transport error. The HTTP status
 * is not looked at, so a refused query also resolves. An empty token asks as a visitor.
 */
function post(query: string, token: string): Promise<string> {
  const body = JSON.stringify({ query });
  return new Promise((resolve, reject) => {
    const req = request(
      `${s.url}/graphql`,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), accessToken: token } },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Each case is a label, the arguments of `posts` and a token. Counting pages from 1, page 40 of 25
 * covers posts 976 to 1000, so a much smaller `--posts` leaves that case without rows.
 */
const cases: [string, string, string][] = [
  ['home page 1, visitor', 'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25', ''],
  ['home page 1, member', 'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25', member.token],
  ['home page 40, member', 'sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:40,page_size:25', member.token],
  ['favourites, member', 'deleted:false,weaken:false,method:"subscribe",sort_by:"last_comment_at:-1",page_number:1,page_size:25', member.token],
];

console.log(`seeded ${POSTS} posts in ${(seeded / 1000).toFixed(1)} s; ${RUNS} runs per case, times in ms (HTTP round trip)`);
for (const [name, args, token] of cases) {
  const query = `query { posts(${args}) { ${SELECTION} } }`;
  const first = JSON.parse(await post(query, token)) as { data?: { posts?: unknown[] } };
  // An error or an empty list would be answered quickly and give a flattering time, so the run
  // stops here instead.
  if (!first.data?.posts?.length) throw new Error(`${name}: ${JSON.stringify(first).slice(0, 200)}`);
  // Thirty untimed requests let prepared statements, table caches and compiled code settle before
  // measuring.
  for (let i = 0; i < 30; i++) await post(query, token);
  const times: number[] = [];
  // Each request waits for the one before it, so the times show latency without concurrent load.
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await post(query, token);
    times.push(performance.now() - start);
  }
  const r = stats(times);
  console.log(`${name.padEnd(24)} median ${fmt(r.median)}  p10 ${fmt(r.p10)}  p90 ${fmt(r.p90)}  min ${fmt(r.min)}  max ${fmt(r.max)}`);
}
// The agent still holds its keep-alive socket, which is released before the server is closed.
agent.destroy();
await s.close();
