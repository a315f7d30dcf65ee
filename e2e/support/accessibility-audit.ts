import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What fails an audit; moderate and minor findings are left to review. */
const failingImpacts: ReadonlySet<ImpactValue> = new Set<ImpactValue>(['serious', 'critical']);

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

function describeViolation(violation: Result): string {
  const targets = violation.nodes
    .slice(0, 5)
    .map(
      (node) =>
        `    ${node.target.join(' ')} ${node.html.slice(0, 160)}: ${node.failureSummary?.split('\n').join(' ') ?? ''}`,
    )
    .join('\n');
  return `  [${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help}\n${targets}`;
}

export interface AuditOptions {
  /**
   * A selector for the part to audit, for a dialog or sheet over a screen: the screen beneath is
   * dimmed by the backdrop and was audited on its own.
   */
  readonly within?: string;
  /**
   * Only these rules, enabled even where axe-core leaves them off by default (its experimental
   * ones, such as `label-content-name-mismatch`).
   */
  readonly rules?: readonly string[];
}

/**
 * Audits the screen the page shows now with axe-core and fails on serious or critical violations,
 * naming each rule and its first elements. `screen` names the screen in the failure.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AuditOptions = {},
): Promise<void> {
  // Animations settle first, so colours are measured as shown, not mid-fade.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await page.waitForTimeout(600);
  // Evaluated through the debugging protocol rather than as a script tag, which a content
  // security policy would refuse.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    ({ within, rules }) => {
      const axe = window.axe;
      if (axe === undefined) throw new Error('axe-core did not load.');
      const only =
        rules === null
          ? {}
          : {
              runOnly: { type: 'rule', values: rules },
              rules: Object.fromEntries(rules.map((rule) => [rule, { enabled: true }])),
            };
      return axe.run(within === null ? document : { include: [within] }, {
        resultTypes: ['violations'],
        ...only,
      });
    },
    { within: options.within ?? null, rules: options.rules === undefined ? null : [...options.rules] },
  );
  const failing = results.violations.filter(
    (violation) =>
      violation.impact !== undefined && violation.impact !== null && failingImpacts.has(violation.impact),
  );
  if (failing.length > 0)
    throw new Error(
      `Accessibility audit of "${screen}" found ${failing.length} serious or critical violations:\n${failing
        .map(describeViolation)
        .join('\n')}`,
    );
}
