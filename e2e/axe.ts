/**
 * The accessibility check of the end-to-end tests: axe-core run inside the page (Debian's
 * Chromium, no browser of its own). `critical` and `serious` findings fail the test with the rule,
 * the element and axe's advice; `moderate` ones are printed and counted (the test's annotations),
 * so that they stay in sight without stopping a run.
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
  /** Moderate findings seen by this check so far, by rule. */
  readonly moderate = new Map<string, number>();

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
    const failing = results.violations.filter((v) => FAILING.has(v.impact ?? ''));
    const moderate = results.violations.filter((v) => v.impact === 'moderate');
    for (const finding of moderate) {
      this.moderate.set(finding.id, (this.moderate.get(finding.id) ?? 0) + finding.nodes.length);
    }
    const count = moderate.reduce((sum, v) => sum + v.nodes.length, 0);
    if (count > 0) {
      console.log(`[axe] ${name}: ${count} moderate\n${moderate.map(describe).join('\n')}`);
      test.info().annotations.push({
        type: 'axe moderate',
        description: `${name}: ${moderate.map((v) => `${v.id} × ${v.nodes.length}`).join(', ')}`,
      });
    }
    expect.soft(failing.map(describe), `critical or serious accessibility findings on ${name}`).toEqual([]);
  }
}
