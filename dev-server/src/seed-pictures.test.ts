// The seed's drawn pictures: only those the seed uses, and a crowd asking for new ones does not
// hold up the other requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TestServer } from './test-support.ts';

let s: TestServer;
before(async () => {
  // Visitors' kept answers would hide how long the home list takes to work out.
  s = await TestServer.start({ seedPosts: 30, config: { visitorCacheSize: 0 } });
});
after(() => s.close());

const picture = (key: string) => fetch(`${s.url}/img/${key}`);

describe('seed pictures', () => {
  // Rows without a size stand for keys that must not be served, so the status is checked and
  // nothing else. Picture 399 is served and 400 is not, while 903 is served again.
  const cases: [string, number, [number, number]?][] = [
    ['seed/post-5-1200x800.png', 200, [1200, 800]],
    ['seed/post-399-1600x900.png', 200, [1600, 900]],
    ['seed/post-903-1200x800.png', 200, [1200, 800]],
    ['seed/avatar-3.png', 200, [400, 400]],
    ['seed/topic-2.png', 200, [400, 400]],
    ['seed/avatar-default.png', 200, [200, 200]],
    ['quorvel-icon-512.png', 200, [512, 512]],
    ['seed/post-5-2400x2400.png', 404],
    ['seed/post-5-300x200.png', 200, [300, 200]],
    ['seed/post-5-1201x800.png', 404],
    ['seed/post-400-1200x800.png', 404],
    ['seed/post-999999-800x600.png', 404],
    ['seed/post-05-1200x800.png', 404],
    ['seed/avatar-0003.png', 404],
    ['seed/post-5-1200x800.jpg', 404],
    ['seed/other.png', 404],
  ];
  for (const [key, status, size] of cases)
    test(`${key}: ${status}`, async () => {
      const res = await picture(key);
      assert.equal(res.status, status);
      const body = Buffer.from(await res.arrayBuffer());
      if (!size) return;
      assert.equal(res.headers.get('content-type'), 'image/png');
      // In a PNG the 8-byte signature and the first chunk's 8-byte header come before the width,
      // so it sits at byte 16 and the height at byte 20, both big-endian.
      assert.deepEqual([body.readUInt32BE(16), body.readUInt32BE(20)], size);
    });

  test('the same key is the same picture every time', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async () => (await picture('seed/post-7-600x900.png')).arrayBuffer()),
    );
    assert.ok(Buffer.from(a!).equals(Buffer.from(b!)));
  });

  test('a crowd asking for new pictures does not hold up the home list', async () => {
    const home = async () => {
      const start = performance.now();
      await s.data(
        '{ posts(page_size: 25) { _id title content_html user_id { nickname avatar_url } topic_id { name } } }',
      );
      return performance.now() - start;
    };
    const median = async (runs: number) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await home());
      // `runs` is odd in the calls here: 7 runs pick index 3, the middle one, so a few slow
      // outliers do not move the result.
      return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
    };
    // A warm-up whose result is dropped, so first-use costs do not count as quiet time.
    await median(3);
    const quiet = await median(7);
    // 16 askers in flight, each for a picture not drawn yet: the largest sizes, and ones no seed uses.
    let stop = false;
    let n = 0;
    // One counter serves the 16 askers, and a call raises it once. n = 0, 1, 2 ask for pictures 0
    // to 2 at 1600x900, n = 3 asks for picture 3 at an unused size.
    const keys = () =>
      n % 4 === 3 ? `seed/post-${n++}-2400x2400.png` : `seed/post-${n++ % 400}-1600x900.png`;
    const asker = async () => {
      while (!stop) await (await picture(keys())).arrayBuffer();
    };
    const askers = Array.from({ length: 16 }, asker);
    await new Promise((r) => setTimeout(r, 100));
    const attacked = await median(7);
    // Must be set before the wait below, since the askers loop until they see it.
    stop = true;
    await Promise.all(askers);
    if (process.env.SHOW_RATIOS)
      console.log(`home list: ${quiet.toFixed(1)} ms quiet, ${attacked.toFixed(1)} ms attacked`);
    // A ratio to this machine's own quiet time, so a slow machine does not fail for being slow.
    assert.ok(
      attacked < quiet * 8,
      `the home list took ${attacked.toFixed(1)} ms while attacked, ${quiet.toFixed(1)} ms quiet`,
    );
  });
});
