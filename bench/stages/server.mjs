import { summarize } from '../lib/stats.mjs';

/** One page of posts over HTTP, as the client asks for it, timed from request to parsed answer. */
export async function serverPage({ url, query, runs, warmup = 5 }) {
  const time = async (document) => {
    const started = performance.now();
    const response = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: document }),
    });
    const answer = await response.json();
    const elapsed = performance.now() - started;
    const list = Object.values(answer.data || {}).find(Array.isArray);
    if (!list) throw new Error(`no posts in the answer: ${JSON.stringify(answer).slice(0, 300)}`);
    return { elapsed, count: list.length };
  };
  const measure = async (document) => {
    for (let i = 0; i < warmup; i++) await time(document);
    const runsMs = [];
    let count = 0;
    for (let i = 0; i < runs; i++) {
      const { elapsed, count: n } = await time(document);
      runsMs.push(elapsed);
      count = n;
    }
    return { ...summarize(runsMs), posts: count };
  };
  const first = await measure(query);
  // Deep in the list, where offset paging costs most (page 200 is post 5,000 of the long list).
  const deepQuery = /page_number\s*:\s*\d+/.test(query)
    ? query.replace(/page_number\s*:\s*\d+/, 'page_number:200')
    : query.replace(/posts\s*\(/, 'posts(page_number:200,');
  const deep = await measure(deepQuery);
  return { firstPage: first, page200: deep, query };
}
