// The development controls that make the server slow or failing, and the reports list.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { TestServer } from './test-support.ts';

/**
 * One server runs for the whole suite, so delays, failures and stored reports set by one test are
 * seen by the next.
 */
let s: TestServer;
before(async () => {
  s = await TestServer.start();
});
after(() => s.close());
// A test that stops halfway may leave a delay or a failure behind. Failures are held per
// operation, so both operations used here are cleared by name.
beforeEach(async () => {
  await s.dev('delay', { ms: 0 });
  for (const operation of ['countries', 'fetchReportTypes'])
    await s.dev('fail', { operation, times: 0 });
});

const COUNTRIES = '{ countries { code } }';
const REPORT_TYPES = '{ fetchReportTypes { success } }';

/**
 * Gives milliseconds from a monotonic clock, so a change of the system time cannot bend the
 * result. If the call rejects, the rejection passes through and no time is returned.
 */
async function elapsed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Whether the request failed without an answer. */
async function outcome(query: string): Promise<'network' | string> {
  try {
    const { body } = await s.gql(query);
    // An answer carrying errors still counts as an answer and yields its first message; 'network'
    // comes just from a rejected call.
    return body.errors?.[0]?.message ?? 'ok';
  } catch {
    return 'network';
  }
}

/** Which of two requests sent together is answered first. */
async function firstAnswered(a: string, b: string): Promise<string> {
  // Each promise resolves to its own query text, so the winner can be compared with the constant.
  // The slower request is left running.
  return Promise.race([s.gql(a).then(() => a), s.gql(b).then(() => b)]);
}

describe('POST /dev/delay', () => {
  test('every answer waits, and 0 turns it off', async () => {
    assert.equal((await s.dev('delay', { ms: 300 })).status, 200);
    // The bound sits 10 ms under the delay, so timer rounding cannot fail the test.
    assert.ok((await elapsed(() => s.gql(COUNTRIES))) >= 290);
    await s.dev('delay', { ms: 0 });
    // Without unref the losing timer would hold the process open for up to two seconds after the
    // answer has won.
    const timeout = new Promise<string>((r) => setTimeout(() => r('timed out'), 2000).unref());
    assert.equal(
      await Promise.race([s.gql(COUNTRIES).then(() => 'answered'), timeout]),
      'answered',
    );
  });

  test('with an operation only documents naming that field wait', async () => {
    await s.dev('delay', { ms: 300, operation: 'fetchReportTypes' });
    assert.ok((await elapsed(() => s.gql(REPORT_TYPES))) >= 290);
    // The two delays are far apart: even if the earlier 300 ms still held for the reports, they
    // would beat 2000 ms.
    await s.dev('delay', { ms: 2000, operation: 'countries' });
    assert.equal(await firstAnswered(COUNTRIES, REPORT_TYPES), REPORT_TYPES);
  });
});

describe('POST /dev/fail', () => {
  test('the next request of the operation loses its connection, then it works again', async () => {
    await s.dev('fail', { operation: 'countries' });
    // Asked first to show that another operation neither fails nor uses up the waiting failure.
    assert.equal(await outcome(REPORT_TYPES), 'ok');
    assert.equal(await outcome(COUNTRIES), 'network');
    assert.equal(await outcome(COUNTRIES), 'ok');
  });

  test('kind "error" answers in the error form, `times` times', async () => {
    await s.dev('fail', { operation: 'countries', times: 2, kind: 'error' });
    const { status, body } = await s.gql(COUNTRIES);
    assert.equal(status, 200);
    assert.deepEqual(body, { data: null, errors: [{ message: '服务器错误' }] });
    assert.equal(await outcome(COUNTRIES), '服务器错误');
    assert.equal(await outcome(COUNTRIES), 'ok');
  });

  test('-1 fails until turned off with 0', async () => {
    await s.dev('fail', { operation: 'countries', times: -1, kind: 'error' });
    // Three failures in a row show that -1 is not counted down as 2 is in the test above.
    for (let i = 0; i < 3; i++) assert.equal(await outcome(COUNTRIES), '服务器错误');
    await s.dev('fail', { operation: 'countries', times: 0 });
    assert.equal(await outcome(COUNTRIES), 'ok');
  });

  const bad: [string, unknown][] = [
    ['no operation', {}],
    ['an operation that is no field name', { operation: 'a b' }],
    ['times below -1', { operation: 'countries', times: -2 }],
    ['an unknown kind', { operation: 'countries', kind: 'slow' }],
  ];
  for (const [name, body] of bad) {
    test(`refuses ${name}`, async () => {
      assert.equal((await s.dev('fail', body)).status, 400);
    });
  }
});

describe('GET /dev/reports', () => {
  test('lists the stored reports newest first', async () => {
    const demo = await s.signInDemo();
    // The second member owns the post and is reported, so the reporter and the target cannot be
    // mixed up unnoticed.
    const other = await s.signInDemo(1);
    const topic = (
      await s.data<{ _id: string }[]>('{ topics(parent_id:"exists",page_size:1) { _id } }')
    )[0]!;
    const p1 = (
      await s.data<{ _id: string }>(
        `mutation { addPosts(title:"待举报",content:"{}",content_html:"<p>正文</p>",topic_id:"${topic._id}") { _id } }`,
        other.token,
      )
    )._id;
    const u2 = other.userId;
    // This report_id goes out as a string and the next one as a number; both are expected back as
    // strings.
    await s.data(
      `mutation { addReport(report_id:"1", posts_id:"${p1}", detail:"广告") { success } }`,
      demo.token,
    );
    await s.data(
      `mutation { addReport(report_id:2, people_id:"${u2}", detail:"") { success } }`,
      demo.token,
    );
    // The whole list is compared, so a report stored by another test in this suite would break it.
    const list = (await (await fetch(`${s.url}/dev/reports`)).json()) as Record<string, unknown>[];
    assert.deepEqual(
      list.map(({ report_id, kind, target_id, detail, user_id }) => ({
        report_id,
        kind,
        target_id,
        detail,
        user_id,
      })),
      [
        { report_id: '2', kind: 'people', target_id: u2, detail: '', user_id: demo.userId },
        { report_id: '1', kind: 'posts', target_id: p1, detail: '广告', user_id: demo.userId },
      ],
    );
    // These two values differ from run to run, so their types are checked instead.
    assert.ok(list.every((r) => typeof r.at === 'string' && typeof r.id === 'string'));
  });
});
