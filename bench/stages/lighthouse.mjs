/*
 * Runs the Lighthouse command line in a child process, again and again for each page, and reduces
 * its JSON reports to one summary per page. A single run becomes a flat record of scores, timings
 * and failing audit ids, while a run that throws becomes a record holding only an error text. Runs
 * are awaited one by one, so two of them never compete for the machine. Only the records without
 * an error reach the medians; the error texts are handed back beside them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath, CHROME_FLAGS } from '../lib/browser.mjs';
import { exec, ROOT } from '../lib/processes.mjs';
import { summarize } from '../lib/stats.mjs';

const CLI = path.join(ROOT, 'node_modules/lighthouse/cli/index.js');

async function once(url, desktop) {
  // Each run writes its report into a directory of its own, so a report left by an earlier run
  // can't be read by mistake.
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-lh-'));
  const out = path.join(dir, 'report.json');
  try {
    await exec(
      process.execPath,
      [
        CLI,
        url,
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
        '--quiet',
        // Lighthouse's desktop run: a 1350 px window, no CPU slowdown, a fast link.
        ...(desktop ? ['--preset=desktop'] : []),
      ],
      { env: { CHROME_PATH: chromiumPath() }, timeoutMs: 180_000 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // An audit that is absent or has no numeric value gives null rather than throwing, so one
    // missing timing doesn't cost the whole run.
    const audit = (id) => report.audits[id]?.numericValue ?? null;
    // Lists the audits that pull a category's score down. Weight 0 adds nothing to the score, and
    // a null score means the audit wasn't scored, so both are left out; a score of 0.9 is listed,
    // 1 is not.
    const failing = (category) =>
      report.categories[category].auditRefs
        .filter(
          (ref) =>
            ref.weight > 0 &&
            report.audits[ref.id]?.score !== null &&
            report.audits[ref.id]?.score < 1,
        )
        .map((ref) => ref.id);
    return {
      performance: Math.round(report.categories.performance.score * 100),
      accessibility: Math.round(report.categories.accessibility.score * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      failingPerformance: failing('performance'),
      failingAccessibility: failing('accessibility'),
      runtimeError: report.runtimeError?.message,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Lighthouse's mobile run (its default throttling) of each page, `runs` times; with `desktop`,
 * its desktop run, whose width draws the desktop layout.
 */
export async function lighthouse({ pages, runs, log, desktop = false }) {
  const result = {};
  for (const [name, url] of Object.entries(pages)) {
    const reports = [];
    for (let i = 0; i < runs; i++) {
      try {
        reports.push(await once(url, desktop));
      } catch (error) {
        // A failed run is kept as a record, so the loop goes on and the remaining runs still
        // count.
        reports.push({ error: String(error.message).slice(0, 500) });
      }
      const last = reports[reports.length - 1];
      log?.(
        `lighthouse ${name}${desktop ? ' (desktop)' : ''} ${i + 1}/${runs}: ${last.error ? 'failed' : `performance ${last.performance}, accessibility ${last.accessibility}`}`,
      );
    }
    const ok = reports.filter((report) => !report.error);
    const pick = (key) => summarize(ok.map((report) => report[key]));
    // The failing ids are a union over the good runs: an audit that failed in one run of five is
    // listed once.
    result[name] = {
      url,
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      fcpMs: pick('fcpMs'),
      lcpMs: pick('lcpMs'),
      tbtMs: pick('tbtMs'),
      cls: pick('cls'),
      failingPerformance: [...new Set(ok.flatMap((report) => report.failingPerformance))],
      failingAccessibility: [...new Set(ok.flatMap((report) => report.failingAccessibility))],
      errors: reports.filter((report) => report.error).map((report) => report.error),
    };
  }
  return result;
}
