/**
 * The accessibility check of the end-to-end tests: axe-core run inside the page (Debian's
 * Chromium, no browser of its own). `critical` and `serious` findings fail the test with the rule,
 * the element and axe's advice; `moderate` and `minor` ones are printed and counted (the test's
 * annotations), so that they stay in sight without stopping a run.
 *
 *     const axe = new AxeCheck(page, 'fa');
 *     await axe.check('dashboard');
 *     await axe.check('notification panel');
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import type { Language } from './support';

const FAILING = new Set(['critical', 'serious']);

/**
 * Reported with the moderate findings but not failing: the contrast of the palette's own colours
 * (the brand orange and the reds as text, white on the error red), which the app's design fixes.
 */
const REPORTED_ONLY = new Set(['color-contrast']);

/** One finding as a line: rule, impact, how many elements, the first few of them. */
function describe(finding: Result): string {
  const nodes = finding.nodes
    .slice(0, 4)
    .map(
      (node: NodeResult) =>
        `    ${node.target.join(' ')}: ${node.html.slice(0, 200)}\n      ${node.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`,
    )
    .join('\n');
  return `  ${finding.id} (${finding.impact}, ${finding.nodes.length}): ${finding.help}\n${nodes}`;
}

export class AxeCheck {
  /** Findings seen by this check so far that did not fail it (moderate, minor, reported only), by rule. */
  readonly reported = new Map<string, number>();

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {}

  /**
   * Runs axe over what the page shows now. `state` names it in the report ("dashboard",
   * "logout dialog"); the test fails at the end if any state had a critical or serious finding.
   */
  async check(state: string): Promise<void> {
    const results = await new AxeBuilder({ page: this.page }).analyze();
    const name = `${state} (${this.language})`;
    const failing = results.violations.filter((v) => FAILING.has(v.impact ?? '') && !REPORTED_ONLY.has(v.id));
    const reported = results.violations.filter((v) => !failing.includes(v));
    for (const finding of reported) {
      this.reported.set(finding.id, (this.reported.get(finding.id) ?? 0) + finding.nodes.length);
    }
    const count = reported.reduce((sum, v) => sum + v.nodes.length, 0);
    if (count > 0) {
      console.log(`[axe] ${name}: ${count} reported\n${reported.map(describe).join('\n')}`);
      test.info().annotations.push({
        type: 'axe reported',
        description: `${name}: ${reported.map((v) => `${v.id} (${v.impact}) × ${v.nodes.length}`).join(', ')}`,
      });
    }
    expect.soft(failing.map(describe), `critical or serious accessibility findings on ${name}`).toEqual([]);
  }
}
