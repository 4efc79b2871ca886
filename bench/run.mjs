// npm run bench: builds the web client, starts a development server on a large seeded database,
// measures the client and prints one table (also written to bench/results.json).
//   --only bundle,phones,cold,lighthouse,list,tabs,jest,server,conversation   run some stages only
//   --runs N (15)  --lighthouse-runs N (3)  --seed N (10000)  --list-posts N (5000)  --list-seconds N (180)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startHost } from './lib/host.mjs';
import { exec, gql, ROOT, startDevServer } from './lib/processes.mjs';
import { exportWeb, measureBundle, prerenderDirOf } from './stages/bundle.mjs';
import { coldStart, once as visitOnce } from './stages/cold-start.mjs';
import { lighthouse } from './stages/lighthouse.mjs';
import { phones } from './stages/phones.mjs';
import { conversation } from './stages/conversation.mjs';
import { longList } from './stages/long-list.mjs';
import { memberTabs } from './stages/member-tabs.mjs';
import { serverPage } from './stages/server.mjs';
import { printTable, tableRows } from './table.mjs';

/**
 * This list serves both as the default set and as the check on `--only`. The order in which stages
 * run comes from the blocks further down, so reordering names here or in `--only` changes nothing.
 */
const STAGES = [
  'bundle',
  'phones',
  'jest',
  'server',
  'cold',
  'list',
  'tabs',
  'conversation',
  'lighthouse',
];
/**
 * Each option arrives as a string, which is why the numeric ones go through `Number` where they
 * are used. `parseArgs` is strict by default, so a misspelt option throws here.
 */
const { values: options } = parseArgs({
  options: {
    only: { type: 'string' },
    runs: { type: 'string', default: '15' },
    'lighthouse-runs': { type: 'string', default: '3' },
    seed: { type: 'string', default: '10000' },
    'list-posts': { type: 'string', default: '5000' },
    'list-seconds': { type: 'string', default: '180' },
    'conversation-messages': { type: 'string', default: '2000' },
    out: { type: 'string', default: path.join(ROOT, 'bench/results.json') },
  },
});
const only = new Set(options.only ? options.only.split(',').map((stage) => stage.trim()) : STAGES);
// Checked before the temporary directory exists or anything is built, so a misspelt stage costs no
// time and leaves nothing to clean up.
for (const stage of only)
  if (!STAGES.includes(stage)) throw new Error(`unknown stage "${stage}" (${STAGES.join(', ')})`);
/**
 * 15 is a floor as well as the default: `--runs 5` still gives 15, while `--runs 40` gives 40.
 */
const runs = Math.max(15, Number(options.runs));
const started = Date.now();
const log = (line) =>
  process.stderr.write(
    `[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}\n`,
  );

/**
 * `commit` and `dirty` become null when git can't answer, so the bench also runs outside a
 * checkout. `dirty` looks at `app` alone; changes to the bench itself don't set it.
 */
const results = {
  at: new Date().toISOString(),
  commit: await exec('git', ['rev-parse', '--short', 'HEAD']).then(
    (out) => out.trim(),
    () => null,
  ),
  dirty: await exec('git', ['status', '--porcelain', '--', 'app']).then(
    (out) => out.trim().length > 0,
    () => null,
  ),
  runs,
  stages: {},
};
/**
 * Stores the error where the stage's figures would have been and lets the run go on. It takes an
 * Error or a plain string, which has no `message` and is used as it is. The stored entry is
 * truthy, and `needsServer` relies on that to leave out stages that have already failed.
 */
const fail = (stage, error) => {
  results.stages[stage] = { error: String(error?.message || error).slice(0, 1500) };
  log(`${stage}: ${results.stages[stage].error.split('\n')[0]}`);
};

/**
 * Holds the web export and the jest figures. The prerender bundle goes into a sibling directory
 * with the suffix `-server`, so cleaning up takes two removals.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-web-'));
/**
 * Both are declared outside the `try` so that `finally` can shut down whatever had been started
 * when something threw.
 */
let server;
let host;
try {
  const needsWeb = ['bundle', 'cold', 'list', 'tabs', 'conversation', 'lighthouse'].some((stage) =>
    only.has(stage),
  );
  // Stays false when the export failed or no chosen stage needs it. Then no `host` is started, and
  // the stages that open pages are passed over by their `host` checks.
  let webBuilt = false;
  if (needsWeb) {
    log('exporting the web build with source maps');
    try {
      const ms = await exportWeb(webDir);
      webBuilt = true;
      log(`exported in ${(ms / 1000).toFixed(1)} s`);
    } catch (error) {
      // One failed export settles each chosen stage that depends on it. The `server` stage is not
      // in this list, because it can still run against a server started without the build.
      for (const stage of ['bundle', 'cold', 'list', 'tabs', 'conversation', 'lighthouse'])
        if (only.has(stage)) fail(stage, error);
    }
  }
  if (only.has('bundle') && webBuilt) results.stages.bundle = measureBundle(webDir);

  if (only.has('phones')) {
    try {
      results.stages.phones = await phones({ log });
    } catch (error) {
      fail('phones', error);
    }
  }

  if (only.has('jest')) {
    log('one like, row renders and text rules (jest)');
    const out = path.join(webDir, 'jest-results.json');
    try {
      await exec('npx', ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent'], {
        env: { BENCH_OUT: out, BENCH_RUNS: String(runs) },
        timeoutMs: 280_000,
      }).catch((error) => {
        // A failing bench file still leaves the figures it reached.
        log(`jest: ${String(error.message).split('\n')[0]}`);
      });
      // This file, not jest's exit status, decides the outcome. If jest stopped before writing it,
      // the read throws and the stage is recorded as failed.
      results.stages.jest = JSON.parse(readFileSync(out, 'utf8'));
    } catch (error) {
      fail('jest', error);
    }
  }

  // Stages that already hold an error don't count. With `--only bundle,cold` and a failed export,
  // `cold` has its entry by now and no server is started.
  const needsServer = ['server', 'cold', 'list', 'tabs', 'conversation', 'lighthouse'].some(
    (stage) => only.has(stage) && !results.stages[stage],
  );
  if (needsServer) {
    log(`starting the development server with ${options.seed} posts`);
    try {
      // The server draws the visitor's first screens of the build under test.
      server = await startDevServer({
        seed: Number(options.seed),
        ...(webBuilt
          ? { webDir, prerender: path.join(prerenderDirOf(webDir), 'prerender.cjs') }
          : {}),
      });
      results.serverStartMs = server.startMs;
      log(`development server up in ${(server.startMs / 1000).toFixed(1)} s at ${server.url}`);
    } catch (error) {
      // With no server the blocks below are skipped silently, so this loop is what gives those
      // stages an entry in the results.
      for (const stage of ['server', 'cold', 'list', 'tabs', 'conversation', 'lighthouse'])
        if (only.has(stage)) fail(stage, error);
    }
  }

  let query = defaultPostsQuery();
  let firstPost;
  let clientDrawsRows = false;
  if (server) {
    if (webBuilt) {
      const template = readFileSync(path.join(ROOT, 'bench/baseline.html'), 'utf8');
      // The baseline page is a function, so it reads `query` when called and picks up the client's
      // own query once the probe has replaced the default. The replacement is a function too,
      // because `replace` would give special meaning to a `$` in a plain string.
      host = await startHost({
        webDir,
        target: server.url,
        pages: {
          '/__bench/baseline': () => template.replace('__QUERY__', () => JSON.stringify(query)),
        },
      });
      // The document the client itself sends for the home list is the one measured everywhere.
      const probe = await visitOnce(`${host.url}/`, 20_000).catch((error) => ({ error }));
      // Its first page: a page drawn ahead by the server may ask for the next one first.
      if (probe.query) query = probe.query.replace(/page_number\s*:\s*\d+/, 'page_number:1');
      // A probe that threw is just `{ error }`, so `max` is undefined and counts as 0 rows. The
      // `cold` and `list` stages depend on this flag.
      clientDrawsRows = (probe.max ?? 0) > 0;
      results.probe = {
        queryFrom: probe.query ? 'client' : 'default (the client sent no posts query)',
        rowsDrawn: probe.max ?? 0,
        pageErrors: probe.errors?.slice(0, 5) ?? [String(probe.error)],
      };
      log(`probe: the client drew ${probe.max ?? 0} rows; query from ${results.probe.queryFrom}`);
    }
    const answer = await gql(server.url, query).catch(() => ({}));
    // Takes the first array found in the answer, whatever its field is called, and keeps its first
    // post. A failed request leaves `firstPost` undefined, and the steps that open a post are then
    // left out.
    firstPost = Object.values(answer.data || {}).find(Array.isArray)?.[0];
    results.query = query;
  }

  if (only.has('server') && server) {
    log("server: one page of 25 posts with the client's selection");
    try {
      // Some 2 ms a request: enough runs that the median no longer flips around its goal.
      results.stages.server = await serverPage({
        url: server.url,
        query,
        runs: Math.max(runs, 400),
        warmup: 50,
      });
    } catch (error) {
      fail('server', error);
    }
  }

  const awaitsRows = 'awaits the client: its home list drew no rows (testID "posts-item")';
  // Without rows these two stages could only wait for their timeouts, so the reason is recorded at
  // once. If `host` is missing, an earlier failure has already filled the entry.
  if (only.has('cold') && host && !clientDrawsRows) fail('cold', awaitsRows);
  if (only.has('list') && host && !clientDrawsRows) fail('list', awaitsRows);

  if (only.has('cold') && host && clientDrawsRows) {
    try {
      results.stages.cold = await coldStart({
        clientUrl: `${host.url}/`,
        baselineUrl: `${host.url}/__bench/baseline`,
        runs,
        log,
        openTitle: firstPost?.title,
      });
    } catch (error) {
      fail('cold', error);
    }
  }

  if (only.has('list') && host && clientDrawsRows) {
    try {
      results.stages.list = await longList({
        url: `${host.url}/`,
        target: Number(options['list-posts']),
        wallMs: Number(options['list-seconds']) * 1000,
        log,
      });
    } catch (error) {
      fail('list', error);
    }
  }

  if (only.has('tabs') && host) {
    log('member tabs: 我 and 通知 opened by their addresses');
    try {
      results.stages.tabs = await memberTabs({
        hostUrl: host.url,
        serverUrl: server.url,
        runs,
        log,
      });
    } catch (error) {
      fail('tabs', error);
    }
  }

  // This stage writes its messages into the same server that `lighthouse` uses next. The stages
  // above have finished by then and are measured without them.
  if (only.has('conversation') && host) {
    log(`conversation: ${options['conversation-messages']} messages between the demo members`);
    try {
      results.stages.conversation = await conversation({
        hostUrl: host.url,
        serverUrl: server.url,
        messages: Number(options['conversation-messages']),
        runs,
        log,
      });
    } catch (error) {
      fail('conversation', error);
    }
  }

  if (only.has('lighthouse') && host) {
    const pages = { home: `${host.url}/` };
    const detail = postsDetailPath();
    // With the path `post/:id` and the id `a1` this gives `/post/a1` on the host. A leading slash
    // in the path is dropped so that the address doesn't get two.
    if (detail && firstPost)
      pages.post = `${host.url}/${detail.replace(':id', encodeURIComponent(firstPost._id)).replace(/^\//, '')}`;
    try {
      results.stages.lighthouse = await lighthouse({
        pages,
        runs: Math.max(1, Number(options['lighthouse-runs'])),
        log,
      });
      results.stages.lighthouseDesktop = await lighthouse({
        pages,
        runs: Math.max(1, Number(options['lighthouse-runs'])),
        log,
        desktop: true,
      });
      if (!pages.post)
        results.stages.lighthouse.post = { error: 'the post detail screen has no web address yet' };
    } catch (error) {
      fail('lighthouse', error);
    }
  }
} finally {
  // Either may be undefined if the run stopped early or didn't need it. The host goes first
  // because it points at the server. `force` lets the removals pass when a directory was never
  // created, as in a run without web stages.
  await host?.close();
  await server?.dispose();
  rmSync(webDir, { recursive: true, force: true });
  rmSync(prerenderDirOf(webDir), { recursive: true, force: true });
}

results.elapsedSeconds = Math.round((Date.now() - started) / 1000);
// Built before the file is written, so the JSON carries the table as well. Stages that failed
// don't prevent this, since their errors were caught above.
results.table = tableRows(results);
writeFileSync(options.out, JSON.stringify(results, null, 2));
printTable(results);
log(`written to ${path.relative(process.cwd(), options.out)}`);

/** The home list's first page as the client asks for it (the client's own document wins). */
function defaultPostsQuery() {
  // The first file that yields a match wins: `??` keeps `fields` once it is set, and a file that
  // can't be read is passed over.
  let fields;
  for (const file of ['app/store/posts-fields.ts', 'app/store/posts.ts']) {
    try {
      const source = readFileSync(path.join(ROOT, file), 'utf8');
      fields = fields ?? source.match(/POSTS_FIELDS\s*=\s*`([^`]+)`/)?.[1];
    } catch {
      // not there
    }
  }
  // Without the client's selection the figure would not mean what it says.
  if (!fields) throw new Error('POSTS_FIELDS not found in app/store');
  return `query{ posts(sort_by:"sort_by_date:-1",deleted:false,weaken:false,page_number:1,page_size:25) { ${fields} } }`;
}

/** The web address of the post detail screen from the route map, e.g. "post/:id". */
function postsDetailPath() {
  try {
    const routes = readFileSync(path.join(ROOT, 'app/containers/routes.tsx'), 'utf8');
    // `[^}]*?` can't cross a closing brace, so the path found belongs to `PostsDetail` and not to
    // a later route. With no match the result is null, and Lighthouse measures the home page
    // alone.
    return routes.match(/PostsDetail\s*:\s*\{[^}]*?path\s*:\s*['"`]([^'"`]+)['"`]/s)?.[1] ?? null;
  } catch {
    return null;
  }
}
