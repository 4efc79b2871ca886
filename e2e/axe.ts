import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { appendFileSync, readFileSync } from 'node:fs';

import { expect } from './fixtures';

// The rules engine itself, read once per worker and put into the page by evaluation (the page's
// content policy would refuse a script element).
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** What each node shows: its markup's start, and for contrast its colours and ratio. */
  nodes: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const finding = (result: Result): AxeFinding => ({
  id: result.id,
  impact: result.impact ?? 'unknown',
  help: result.help,
  targets: result.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  nodes: result.nodes.map((node) => {
    const data = node.any[0]?.data as ContrastData | undefined;
    const colours = data?.fgColor
      ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
      : '';
    return node.html.slice(0, 120) + colours;
  }),
});

/**
 * Runs axe-core over the screen now shown and fails on any serious or critical violation.
 * Lesser ones go to the test's annotations (and, with AXE_REPORT set, to that file as JSON
 * lines) so that what is left can be listed.
 */
export async function expectAccessible(page: Page, screen: string, testInfo?: TestInfo) {
  // The screen settles first: a spinner about to give way to the content is not checked.
  await page
    .locator('[role="progressbar"]:visible')
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }
    ).axe.run(
      document,
      // The editor's page in its frame is a document of its own, left out here.
      { resultTypes: ['violations'], iframes: false },
    ),
  )) as AxeResults;
  const violations = results.violations.map(finding);
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact));
  const lesser = violations.filter((violation) => !BLOCKING.has(violation.impact));
  const viewport = page.viewportSize();
  const where = `${screen} (${viewport ? `${viewport.width}×${viewport.height}` : 'default'})`;
  for (const violation of lesser) {
    testInfo?.annotations.push({
      type: `axe ${violation.impact}`,
      description: `${where}: ${violation.id} ${violation.targets.join(', ')}`,
    });
  }
  if (process.env.AXE_REPORT) {
    appendFileSync(process.env.AXE_REPORT, `${JSON.stringify({ screen: where, violations })}\n`);
  }
  // Soft: a journey goes on to its next screens, so one run lists every fault.
  expect.soft(blocking, `serious or critical axe violations on ${where}`).toEqual([]);
}

/** Whether axe-core finds the page's first-level heading (its rule "page-has-heading-one"). */
export async function firstLevelHeadingFound(page: Page): Promise<boolean> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = (await page.evaluate(() =>
    (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }
    ).axe.run(document, {
      runOnly: ['page-has-heading-one'],
      resultTypes: ['violations'],
      iframes: false,
    }),
  )) as AxeResults;
  return results.violations.length === 0;
}
