/* eslint-disable @typescript-eslint/no-require-imports */
import { afterAll, jest, test } from '@jest/globals';
import fs from 'node:fs';
import path from 'node:path';
import { longPostHtml, makePost } from './fixtures';

// Jest lifts these mocks above the imports, so the factory has to require what it needs itself.
// The real runtime is passed in and wrapped, which is how the rows test can count renders without
// touching the components.
jest.mock('react/jsx-runtime', () =>
  require('./render-counter').runtime(jest.requireActual('react/jsx-runtime')),
);
// Compiled JSX imports either this runtime or the one above, depending on the build mode, so both
// are wrapped.
jest.mock('react/jsx-dev-runtime', () =>
  require('./render-counter').runtime(jest.requireActual('react/jsx-dev-runtime')),
);

// Testing Library is required inside a benchmark; its automatic cleanup would register hooks there.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

const ROOT = path.resolve(__dirname, '..');
/**
 * 15 is the floor: BENCH_RUNS=5 still gives 15, 40 gives 40, and a value that is not a number
 * falls back to 15.
 */
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15);
const results: Record<string, unknown> = {};

function record(name: string, value: unknown) {
  results[name] = value;
  // The whole result set is rewritten after each record, so a later crash does not lose earlier
  // figures.
  if (process.env.BENCH_OUT)
    fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(results, null, 2));
}

function summarize(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  // Quantile by linear interpolation between neighbours. For 1, 2, 3, 10 the median has x = 1.5
  // and gives 2.5; p75 has x = 2.25 and gives 3 + 7 * 0.25 = 4.75.
  const at = (q: number) => {
    const x = (sorted.length - 1) * q;
    const lo = Math.floor(x);
    const hi = Math.ceil(x);
    return sorted[lo] + (sorted[hi] - sorted[lo]) * (x - lo);
  };
  return {
    median: at(0.5),
    p25: at(0.25),
    p75: at(0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: sorted.length,
  };
}

/** Times `fn` `runs` times after a warm-up; milliseconds. */
function time(fn: (run: number) => unknown, runs: number, warmup = 10) {
  // Warm-up lets the engine compile the hot path before timing starts. The run number then
  // restarts at 0. fn must be synchronous, since a returned promise is not awaited.
  for (let i = 0; i < warmup; i++) fn(i);
  const values: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    fn(i);
    // The nanosecond difference is taken as a bigint and only then turned into a number, so no
    // precision is lost on the large clock values.
    values.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return summarize(values);
}

/** Exports of the client's own modules by name (files under app/, tests left out). */
function exportsNamed(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir)) {
      const file = path.join(dir, name);
      if (fs.statSync(file).isDirectory()) walk(file);
      else if (
        /\.tsx?$/.test(name) &&
        !/\.test\.tsx?$/.test(name) &&
        !/\.(web|ios|android)\.tsx?$/.test(name)
      ) {
        const text = fs.readFileSync(file, 'utf8');
        for (const match of text.matchAll(
          /export\s+(?:async\s+)?(?:function\*?|const|let)\s+(\w+)/g,
        )) {
          // The first file found keeps the name, so a later module exporting the same one is
          // ignored.
          if (!found.has(match[1])) found.set(match[1], file);
        }
        for (const match of text.matchAll(/export\s*\{([^}]+)\}/g)) {
          // For "a as b" the last piece, b, is kept, since that is the name a require sees.
          for (const part of match[1].split(',')) {
            const exported = part
              .split(/\s+as\s+/)
              .pop()!
              .trim();
            if (exported && !found.has(exported)) found.set(exported, file);
          }
        }
      }
    }
  };
  walk(path.join(ROOT, 'app'));
  return found;
}

/**
 * Gives undefined for an unknown name or a primitive export, which lets callers record a missing
 * piece instead of failing. Only the module asked for is executed.
 */
function load<T = any>(names: Map<string, string>, name: string): T | undefined {
  const file = names.get(name);
  if (!file) return undefined;
  const value = require(file)[name];
  return typeof value === 'function' || typeof value === 'object' ? value : undefined;
}

const LISTS = 40;
const PER_LIST = 250;
const POOL = 3000;

/** 40 lists of 250 posts; lists overlap, so one post is held in several lists. */
function seedStore(store: any, setType: string) {
  const records: Record<string, any> = {};
  for (let k = 0; k < LISTS; k++) {
    const data = [];
    for (let j = 0; j < PER_LIST; j++) {
      // Each list starts 75 posts after the previous one and wraps at 3000. So p150 falls in lists
      // 0, 1 and 2, and again in list 39, which runs from 2925 past the end to 174.
      const index = (k * 75 + j) % POOL;
      // A new object per list: copies of one post share an id but not a reference, so an update
      // has to find them by id.
      data.push(makePost(`p${index}`, index));
    }
    const name = k === 0 ? 'home' : `list-${k}`;
    records[name] = data;
    store.dispatch({
      type: setType,
      name,
      data: {
        data,
        filters: { page_number: PER_LIST / 25, page_size: 25 },
        more: true,
        count: 10000,
        loading: false,
      },
    });
  }
  return records;
}

test('one like through the real reducers', () => {
  try {
    const { createAppStore } = require(path.join(ROOT, 'app/store'));
    const posts = require(path.join(ROOT, 'app/store/posts'));
    const store = createAppStore();
    seedStore(store, posts.SET_POSTS_LIST_BY_ID || 'SET_POSTS_LIST_BY_ID');
    const id = 'p150'; // in the first lists, near the top of "home"
    const copies = Object.values(store.getState().posts as Record<string, any>).reduce(
      (sum: number, record: any) => sum + record.data.filter((post: any) => post._id === id).length,
      0,
    );
    const before = store.getState().posts;
    store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id, status: true });
    const after = store.getState().posts;
    // Both checks matter: a reducer that ignores the action returns the same state, and the timing
    // would then measure nothing.
    const handled =
      after !== before && after.home.data.find((post: any) => post._id === id)?.like === true;
    const changedLists = Object.keys(after).filter((name) => after[name] !== before[name]).length;
    // Compares by reference. If only the liked post is replaced, 249 of the 250 posts in home are
    // kept.
    const keptPosts = after.home.data.filter(
      (post: any, i: number) => post === before.home.data[i],
    ).length;
    // The status flips on every run, so each dispatch has a real change to make. The 20 warm-up
    // runs end on false, and the first timed run sets true.
    const timing = time(
      (run) => store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id, status: run % 2 === 0 }),
      Math.max(RUNS, 201),
      20,
    );
    record('like', {
      ...timing,
      handled,
      copies,
      changedLists,
      keptPostsInHome: keptPosts,
      lists: LISTS,
      perList: PER_LIST,
    });
  } catch (error) {
    // A failure is stored as this benchmark's result and the test still passes, so the others keep
    // running.
    record('like', { error: String((error as Error).stack || error).slice(0, 800) });
  }
});

test('rows of a mounted list that render again after one like', async () => {
  try {
    const names = exportsNamed();
    const PostsList =
      load(names, 'PostsList') ?? tryDefault(path.join(ROOT, 'app/components/posts-list'));
    if (!PostsList) {
      record('rows', { error: 'PostsList is not there yet' });
      return;
    }
    const React = require('react');
    const { render, act } = require('@testing-library/react-native');
    const { Provider } = require('react-redux');
    const { createAppStore } = require(path.join(ROOT, 'app/store'));
    const posts = require(path.join(ROOT, 'app/store/posts'));
    const counter = (globalThis as any).__rowRenders;
    const store = createAppStore();
    const lists = seedStore(store, posts.SET_POSTS_LIST_BY_ID || 'SET_POSTS_LIST_BY_ID');
    const navigation = {
      navigate() {},
      push() {},
      goBack() {},
      setOptions() {},
      addListener: () => () => {},
    };
    const filters = { query: { sort_by: 'sort_by_date:-1', deleted: false, weaken: false } };
    const view = render(
      <Provider store={store}>
        <PostsList name="home" filters={filters} navigation={navigation} />
      </Provider>,
    );
    // Waiting inside act lets effects and short timers finish, so their renders are not charged to
    // the like below.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // A row may render several times while mounting; the Set counts it once.
    const mounted = new Set(counter.ids).size;
    // The third post of home, p2, is near the top, where a list that mounts only its first rows
    // should include it.
    const target = lists.home[2]._id;
    // Must come after mounting and before the dispatch, so that only renders following the like
    // are counted.
    counter.renders = 0;
    counter.ids = [];
    await act(async () => {
      store.dispatch({ type: 'UPDATE_POSTS_LIKE_STATUS', id: target, status: true });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    record('rows', {
      rowComponent: counter.type,
      mountedRows: mounted,
      rerenderedRows: counter.renders,
      rerenderedIds: [...new Set(counter.ids)].slice(0, 10),
      changed: target,
    });
    view.unmount();
  } catch (error) {
    record('rows', { error: String((error as Error).stack || error).slice(0, 800) });
  }
});

function tryDefault(file: string) {
  try {
    const mod = require(file);
    return mod.default || mod.PostsList;
  } catch {
    return undefined;
  }
}

test('text rules on a long post', () => {
  const html = longPostHtml();
  const names = exportsNamed();
  const out: Record<string, unknown> = {
    bytes: Buffer.byteLength(html),
    addresses: 200,
    images: (html.match(/<img/g) || []).length,
  };
  // Each rule catches its own error, so one that throws does not cost the others their figures.
  const measure = (name: string, fn: () => unknown) => {
    try {
      out[name] = time(fn, Math.max(RUNS, 31), 5);
    } catch (error) {
      out[name] = { error: String((error as Error).message || error).slice(0, 400) };
    }
  };
  const link = load(names, 'link');
  if (link) {
    measure('link', () => link(html));
    // The post already contains anchors, so they are subtracted to leave only the links the rule
    // added.
    out.linksMade = (link(html).match(/<a\s/gi) || []).length - (html.match(/<a\s/gi) || []).length;
  } else out.link = { error: 'link is not there yet' };
  const images = load(names, 'getImagesFromHTML');
  if (images) measure('getImagesFromHTML', () => images(html));
  else out.getImagesFromHTML = { error: 'getImagesFromHTML is not there yet' };
  // The page processing of the posts slice (images, summary, image size suffix), and the
  // summary rule on its own.
  const processPage = load(names, 'processPostsList');
  // The post is built anew in every run, so a rule that writes into its input never meets its own
  // output. Building it is part of the measured time.
  if (processPage)
    measure('process', () => processPage([{ ...makePost('long', 1), content_html: html }]));
  else out.process = { error: 'processPostsList is not there yet' };
  const summary = load(names, 'summarize');
  // The path check keeps out a summarize exported by some unrelated module.
  if (summary && names.get('summarize')?.includes('posts')) measure('summary', () => summary(html));
  else out.summary = { error: 'summarize is not there yet' };
  record('text', out);
});

afterAll(() => {
  // With BENCH_OUT set the file already holds everything, so nothing is printed.
  if (!process.env.BENCH_OUT) console.log(JSON.stringify(results, null, 2));
});
