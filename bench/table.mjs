// The one table of figures: median, spread over the runs (25th to 75th percentile), goal.
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Takes null and undefined alike as "no figure" and shows a dash, while a real 0 still prints as a
 * time.
 */
const ms = (value, digits = 1) => (value == null ? '—' : `${value.toFixed(digits)} ms`);
/**
 * A single run has no spread, so the cell stays empty. With p25 812.4, p75 901.6, five runs and no
 * digits it reads "812–902 (n=5)".
 */
const spreadMs = (s, digits = 1) =>
  s && s.runs > 1 ? `${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)} (n=${s.runs})` : '';
// A ratio of two figures run by run: its median, and its spread.
const times = (r) => `${r.median.toFixed(2)}×`;
/**
 * Has no guard for a missing ratio, unlike `spreadMs`: callers check that the median is there
 * before they call it.
 */
const spreadTimes = (r) => `${r.p25.toFixed(2)}–${r.p75.toFixed(2)} (n=${r.runs})`;

/**
 * `ok` has three states: left undefined, the figure is for information and its verdict stays
 * blank; true gives "ok" and false gives "OVER". A row without a goal must therefore pass
 * undefined, not false.
 */
function row(figure, value, spread, goal, ok, unit) {
  return {
    figure,
    median: value,
    spread: spread || '',
    goal: goal || '',
    verdict: ok === undefined ? '' : ok ? 'ok' : 'OVER',
    unit,
  };
}

/**
 * Stands in for a figure that couldn't be measured, so its goal stays visible in the table. The
 * reason goes into `note`, which `printTable` puts after the columns.
 */
function pending(figure, goal, why) {
  return { figure, median: '—', spread: '', goal, verdict: 'n/a', note: why };
}

/**
 * Error texts can run over many lines, and a line break would split the table row. A missing text
 * becomes an empty string, and `printTable` then leaves out the parentheses.
 */
const firstLine = (text) =>
  String(text || '')
    .split('\n')[0]
    .slice(0, 90);

/**
 * Turns the stage results into rows, one block per stage, and the order of the pushes is the order
 * of the printed table. Every stage is optional: each block tests for a figure that only a
 * successful stage has, and otherwise adds a pending row with the stage's error. The rows are only
 * returned; `printTable` reads them from `results.table`, so they have to be stored there first.
 */
export function tableRows(results) {
  const rows = [];
  const s = results.stages;

  const bundle = s.bundle;
  if (bundle?.raw) {
    rows.push(row('Bundle: JavaScript, raw', kb(bundle.raw), '', '', undefined));
    // The verdict compares bytes, not the rounded text: 450 KB is 460,800 bytes, so 460,801 prints
    // as "450.0 KB" and is still over.
    rows.push(
      row('Bundle: JavaScript, gzip', kb(bundle.gzip), '', '≤ 450 KB', bundle.gzip <= 450 * 1024),
    );
    if (bundle.startUp?.files?.length)
      rows.push(
        row(
          "Bundle: a visitor's start-up JavaScript, gzip",
          kb(bundle.startUp.gzip),
          `${bundle.startUp.files.length} files`,
          '≤ 180 KB',
          bundle.startUp.gzip <= 180 * 1024,
        ),
      );
  } else rows.push(pending('Bundle: JavaScript, gzip', '≤ 450 KB', firstLine(bundle?.error)));

  const phones = s.phones;
  // The goal is 2.6 MiB of Hermes bytecode per platform: a plain release export, and compiled as
  // store builds compile it (debug tables in the source map).
  const HBC_GOAL = 2.6 * 1024 * 1024;
  for (const [platform, label] of [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ]) {
    const p = phones?.[platform];
    // The spread column carries the plain JavaScript size here. `p &&` keeps the text from being
    // built when the platform has no result; the pending row below ignores it anyway.
    for (const [key, how, spread] of [
      ['hbcPlain', 'plain export', p && `plain JS ${kb(p.js)}`],
      ['hbcStore', 'as store builds compile it', ''],
    ]) {
      const figure = `Phones: ${label} Hermes bytecode, ${how}`;
      // The goal's text and its number must change together: 2.6 × 1024 is the 2662.4 KB shown,
      // and `HBC_GOAL` is the same size in bytes.
      if (p?.[key]) rows.push(row(figure, kb(p[key]), spread, '≤ 2662.4 KB', p[key] <= HBC_GOAL));
      else rows.push(pending(figure, '≤ 2662.4 KB', firstLine(phones?.error || 'not run')));
    }
  }

  const cold = s.cold;
  if (cold?.ratio?.median != null) {
    rows.push(
      row(
        'Cold start: client, to 25 rows drawn',
        ms(cold.client.median, 0),
        spreadMs(cold.client, 0),
      ),
    );
    rows.push(
      row('Cold start: baseline page', ms(cold.baseline.median, 0), spreadMs(cold.baseline, 0)),
    );
    rows.push(
      row(
        'Cold start: ratio client / baseline',
        times(cold.ratio),
        spreadTimes(cold.ratio),
        '≤ 2',
        cold.ratio.median <= 2,
      ),
    );
    // The in-app results are keyed by CPU slowdown as a string. A slowdown that wasn't measured is
    // passed over without a pending row.
    for (const cpu of ['1', '4']) {
      const app = cold.inApp?.[cpu];
      if (!app) continue;
      const at = cpu === '1' ? '' : ', 4× CPU';
      // Without a ratio there is nothing to time, so one pending row with the counts replaces the
      // whole group for this slowdown.
      if (app.ratio.median == null) {
        rows.push(
          pending(
            `Cold start: ratio in the app / baseline${at}`,
            '≤ 3',
            `the post never opened in the app (${app.notOpened} runs; ${app.documentLoads} page loads)`,
          ),
        );
        continue;
      }
      rows.push(
        row(
          `Cold start: a tap on the first row's body opens its post in the app${at}`,
          ms(app.open.median, 0),
          `${spreadMs(app.open, 0)}; baseline ${ms(app.baseline.median, 0)}`,
        ),
      );
      // Every run must have opened the post in the same document: a page load means the
      // browser answered, not the app.
      const clean = app.documentLoads === 0 && app.notOpened === 0;
      rows.push(
        row(
          `Cold start: ratio in the app / baseline${at}`,
          times(app.ratio),
          `${spreadTimes(app.ratio)}; page loads ${app.documentLoads}, not opened ${app.notOpened}`,
          '≤ 3; 0 page loads',
          app.ratio.median <= 3 && clean,
        ),
      );
      // Judged by the worst run, although the median is what stands in the main column: nine runs
      // at 30 ms and one at 70 ms show 30 ms and are over.
      if (cpu === '4')
        rows.push(
          row(
            'Cold start: longest task before the post opens in the app, 4× CPU',
            ms(app.longestTask.median, 0),
            `${spreadMs(app.longestTask, 0)}; worst ${ms(app.worstTask, 0)}`,
            '≤ 50 ms',
            app.worstTask <= 50,
          ),
        );
    }
    if (cold.interactiveRatio?.median != null) {
      rows.push(
        row(
          "Cold start: a press on the first row's title opens its post (link or app)",
          ms(cold.interactive.median, 0),
          spreadMs(cold.interactive, 0),
        ),
      );
      rows.push(
        row(
          'Cold start: ratio title press / baseline',
          times(cold.interactiveRatio),
          spreadTimes(cold.interactiveRatio),
          '≤ 3',
          cold.interactiveRatio.median <= 3,
        ),
      );
    }
    // Tests for null rather than truth, because 0 warnings is the result hoped for and must still
    // get its row.
    if (cold.hydrationWarnings != null)
      rows.push(
        row(
          'Cold start: hydration warnings',
          String(cold.hydrationWarnings),
          `drawn ahead: ${cold.drawnAhead ? 'yes' : 'no'}`,
          '0',
          cold.hydrationWarnings === 0,
        ),
      );
  } else {
    // Three cases: the stage failed, the stage ran but gave no ratio, or there is no result for it
    // at all.
    const why = cold?.error
      ? firstLine(cold.error)
      : cold
        ? `the client drew at most ${cold.clientMaxRows} rows`
        : 'not run';
    rows.push(pending('Cold start: ratio client / baseline', '≤ 2', why));
  }

  for (const [lh, page, label] of [
    [s.lighthouse, 'home', 'home page'],
    [s.lighthouse, 'post', 'post page'],
    [s.lighthouseDesktop, 'home', 'home page, desktop'],
    [s.lighthouseDesktop, 'post', 'post page, desktop'],
  ]) {
    const report = lh?.[page];
    // Each entry holds the key in the report, the name, the formatter, the goal and the check. LCP
    // and TBT have no check, so `ok?.(value)` gives undefined and their verdict stays blank.
    const audits = [
      ['lcpMs', 'LCP', (v) => ms(v, 0), '', undefined],
      ['tbtMs', 'TBT', (v) => ms(v, 0), '', undefined],
      ['cls', 'CLS', (v) => v.toFixed(3), '≤ 0.02', (v) => v <= 0.02],
    ];
    for (const [key, name, show, goal, ok] of audits) {
      // These audits get no pending row when absent; the score rows below tell that the page
      // wasn't measured. A layout shift of 0 passes the null test and is shown as 0.000.
      const value = report?.[key]?.median;
      if (value != null)
        rows.push(row(`Lighthouse: ${label}, ${name}`, show(value), '', goal, ok?.(value)));
    }
    for (const category of ['performance', 'accessibility']) {
      const figure = `Lighthouse: ${label}, ${category}`;
      const score = report?.[category];
      // The spread here is lowest to highest score, not the 25th to 75th percentile the other rows
      // use.
      if (score?.median != null) {
        rows.push(
          row(
            figure,
            String(Math.round(score.median)),
            score.runs > 1 ? `${score.min}–${score.max} (n=${score.runs})` : '',
            '≥ 95',
            score.median >= 95,
          ),
        );
      } else
        rows.push(
          pending(
            figure,
            '≥ 95',
            firstLine(report?.error || report?.errors?.[0] || lh?.error || 'not run'),
          ),
        );
    }
  }

  const list = s.list;
  // A list that reached 0 posts still has figures and is reported as short of its target; only an
  // absent count means the stage gave no result.
  if (list?.reached != null) {
    // A list that stopped short measured only part of the way: none of its figures hold.
    const whole = list.reached >= list.target;
    rows.push(
      row(
        `Long list: posts reached (of ${list.target})`,
        String(list.reached),
        `${list.pages} pages in ${(list.elapsedMs / 1000).toFixed(0)} s, ${list.stoppedBy}`,
        `${list.target}`,
        whole,
      ),
    );
    // The row count is shown even for a list that stopped short, but the verdict needs `whole`:
    // few rows mounted after 300 posts say nothing about 5,000.
    rows.push(
      row(
        'Long list: most rows mounted at once',
        String(list.maxRowsMounted),
        whole ? '' : 'the target was not reached',
        '≤ 60',
        whole && list.maxRowsMounted <= 60,
      ),
    );
    // The browser reports only tasks over 50 ms, so with none seen the longest is 0 and the cell
    // says "< 50 ms" instead of a misleading "0 ms". The timer lag beside it shows the shorter
    // blocks.
    rows.push(
      row(
        'Long list: longest task while appending',
        list.longTasks ? ms(list.longestTaskMs, 0) : '< 50 ms',
        `${list.longTasks} long tasks; timer lag ≤ ${list.maxTimerLagMs ?? '?'} ms`,
        '≤ 50 ms',
        whole && list.longestTaskMs <= 50,
      ),
    );
  } else
    rows.push(
      pending('Long list: most rows mounted at once', '≤ 60', firstLine(list?.error || 'not run')),
    );

  const tabs = s.tabs;
  if (tabs?.ratio?.median != null) {
    rows.push(
      row('Member tabs: 我, its profile block drawn', ms(tabs.me.median, 0), spreadMs(tabs.me, 0)),
    );
    rows.push(
      row(
        'Member tabs: 通知, its first drawing',
        ms(tabs.notifications.median, 0),
        spreadMs(tabs.notifications, 0),
      ),
    );
    // The ratio is taken run by run and then its median, so it can differ from the quotient of the
    // two medians above. 600 ms against 500 ms gives 1.2, which is just within the goal.
    rows.push(
      row(
        'Member tabs: ratio 我 / 通知',
        times(tabs.ratio),
        spreadTimes(tabs.ratio),
        '≤ 1.2',
        tabs.ratio.median <= 1.2,
      ),
    );
  } else
    rows.push(
      pending('Member tabs: ratio 我 / 通知', '≤ 1.2', firstLine(tabs?.error || 'not run')),
    );

  const talk = s.conversation;
  if (talk?.newestDrawnMs?.median != null) {
    rows.push(
      row(
        `Conversation of ${talk.messages}: newest bubble drawn`,
        ms(talk.newestDrawnMs.median, 0),
        spreadMs(talk.newestDrawnMs, 0),
        '≤ 1000 ms',
        talk.newestDrawnMs.median <= 1000,
      ),
    );
    // As with the long list, no long tasks means nothing passed the browser's 50 ms threshold, and
    // the stored 0 passes the check.
    rows.push(
      row(
        'Conversation: longest task loading older pages',
        talk.longTasks ? ms(talk.longestTaskMs, 0) : '< 50 ms',
        `${talk.olderReached} messages in ${talk.olderPages} pages; ${talk.longTasks} long tasks; timer lag ≤ ${talk.maxTimerLagMs ?? '?'} ms; ≤ ${talk.maxBubblesMounted} bubbles mounted`,
        '≤ 50 ms',
        talk.longestTaskMs <= 50,
      ),
    );
  } else
    rows.push(
      pending(
        'Conversation: newest bubble drawn',
        '≤ 1000 ms',
        firstLine(talk?.error || 'not run'),
      ),
    );

  const jest = s.jest;
  const like = jest?.like;
  // A timing alone isn't enough: if the action changed nothing, the time measures no work.
  // `handled` must hold too, or the row turns pending and says so.
  if (like?.median != null && like.handled) {
    rows.push(
      row(
        `One like: ${like.lists} lists × ${like.perList} posts`,
        ms(like.median, 3),
        spreadMs(like, 3),
        '≤ 2 ms',
        like.median <= 2,
      ),
    );
  } else
    rows.push(
      pending(
        'One like: 40 lists × 250 posts',
        '≤ 2 ms',
        firstLine(
          like?.error ||
            (like ? 'UPDATE_POSTS_LIKE_STATUS changes nothing' : jest?.error || 'not run'),
        ),
      ),
    );
  // Comes from the same Jest stage as the timing above but is checked apart from it, so either can
  // be missing without hiding the other.
  const rerender = jest?.rows;
  if (rerender?.rerenderedRows != null) {
    rows.push(
      row(
        'One like: rows of a mounted list drawn again',
        String(rerender.rerenderedRows),
        `of ${rerender.mountedRows} mounted`,
        '1 (the changed one)',
        rerender.rerenderedRows <= 1,
      ),
    );
  } else
    rows.push(
      pending(
        'One like: rows of a mounted list drawn again',
        '1',
        firstLine(rerender?.error || 'not run'),
      ),
    );

  const text = jest?.text;
  // The keys are the names under which the Jest stage files its timings. Each rule has its own
  // fallback, first its own error and then that of the whole stage.
  for (const [key, label] of [
    ['link', 'link'],
    ['summary', 'summary'],
    ['getImagesFromHTML', 'image sources'],
    ['process', 'page processing (images, summary, suffix)'],
  ]) {
    const figure = `Text rules: ${label}, 20 KB post`;
    const timing = text?.[key];
    if (timing?.median != null)
      rows.push(
        row(figure, ms(timing.median, 3), spreadMs(timing, 3), '≤ 10 ms', timing.median <= 10),
      );
    else
      rows.push(pending(figure, '≤ 10 ms', firstLine(timing?.error || jest?.error || 'not run')));
  }

  const server = s.server;
  if (server?.firstPage?.median != null) {
    rows.push(
      row(
        `Server: page 1 of 25 posts, full selection`,
        ms(server.firstPage.median, 2),
        spreadMs(server.firstPage, 2),
        '≤ 2 ms',
        server.firstPage.median <= 2,
      ),
    );
    // Shown for information without a goal, hence the undefined check. It is read without a test
    // of its own because `serverPage` returns both pages together or throws.
    rows.push(
      row(
        `Server: page 200 of 25 posts`,
        ms(server.page200.median, 2),
        spreadMs(server.page200, 2),
        '',
        undefined,
      ),
    );
  } else
    rows.push(
      pending(
        'Server: page of 25 posts, full selection',
        '≤ 2 ms',
        firstLine(server?.error || 'not run'),
      ),
    );
  return rows;
}

/**
 * Builds the whole report as a list of lines and writes it to standard output in one go: first the
 * table, then the largest modules and packages, and last the commit and the duration. It works out
 * no figures or verdicts itself; those come ready in `results.table`.
 */
export function printTable(results) {
  const rows = results.table;
  const header = {
    figure: 'Figure',
    median: 'Median',
    spread: 'Spread (p25–p75)',
    goal: 'Goal',
    verdict: '',
  };
  // The header is measured along with the rows, so a column is never narrower than its heading.
  const all = [header, ...rows];
  const width = (key) => Math.max(...all.map((r) => String(r[key] ?? '').length));
  const widths = Object.fromEntries(Object.keys(header).map((key) => [key, width(key)]));
  // Columns follow the order of the header's keys. The note is added after the trailing blanks are
  // trimmed and takes no part in the widths, so a long error can't stretch the table.
  const line = (r) =>
    Object.keys(header)
      .map((key) => String(r[key] ?? '').padEnd(widths[key]))
      .join('  ')
      .trimEnd() + (r.note ? `  (${r.note})` : '');
  const out = [
    line(header),
    Object.keys(header)
      .map((key) => '-'.repeat(widths[key]))
      .join('  '),
  ];
  for (const r of rows) out.push(line(r));
  const bundle = results.stages.bundle;
  if (bundle?.largestModules) {
    out.push('', 'Largest modules of the bundle (minified bytes):');
    // Nine characters hold sizes up to "9999.9 KB", which keeps the names in line below each
    // other.
    for (const module of bundle.largestModules)
      out.push(`  ${kb(module.bytes).padStart(9)}  ${module.name}`);
    out.push('Largest packages:');
    for (const pkg of bundle.largestPackages)
      out.push(`  ${kb(pkg.bytes).padStart(9)}  ${pkg.name}`);
    if (bundle.startUp?.largestPackages?.length) {
      out.push("Largest packages of a visitor's start-up JavaScript:");
      for (const pkg of bundle.startUp.largestPackages)
        out.push(`  ${kb(pkg.bytes).padStart(9)}  ${pkg.name}`);
    }
  }
  for (const [platform, label] of [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ]) {
    const p = results.stages.phones?.[platform];
    // A platform that failed or wasn't run has its pending rows in the table already, so its lists
    // are simply left out.
    if (!p?.largestModules) continue;
    out.push('', `Largest modules of the ${label} bundle (plain JS bytes):`);
    for (const module of p.largestModules)
      out.push(`  ${kb(module.bytes).padStart(9)}  ${module.name}`);
    out.push('Largest packages:');
    for (const pkg of p.largestPackages) out.push(`  ${kb(pkg.bytes).padStart(9)}  ${pkg.name}`);
  }
  out.push(
    '',
    `commit ${results.commit}${results.dirty ? ' (with uncommitted client changes)' : ''}, ${results.elapsedSeconds} s`,
  );
  process.stdout.write(out.join('\n') + '\n');
}
