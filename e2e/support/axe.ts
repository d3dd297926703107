import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** One element that breaks a rule, as axe reports it. */
export interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  target: string;
  html: string;
  summary: string;
  /** For colour contrast: the two colours axe measured, as #rrggbb. */
  colors?: { foreground: string; background: string; ratio: number };
}

/**
 * Runs axe-core on the app's own document (not on documents in its frames). The library's
 * source goes in through the debugging protocol, which the page's Content-Security-Policy
 * does not govern, so the app runs under the policy it ships with.
 */
export async function runAxe(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(
    () =>
      (
        window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }
      ).axe.run(document, {
        iframes: false,
        resultTypes: ['violations'],
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
      }) as Promise<AxeResults>,
  );
  return results.violations.flatMap((violation: Result) =>
    violation.nodes.map((node) => finding(violation, node)),
  );
}

function finding(violation: Result, node: NodeResult): Finding {
  const found: Finding = {
    rule: violation.id,
    impact: node.impact ?? violation.impact ?? undefined,
    target: node.target.join(' '),
    html: node.html.slice(0, 200),
    summary: node.failureSummary ?? violation.help,
  };
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (data?.fgColor && data.bgColor) {
    found.colors = {
      foreground: data.fgColor,
      background: data.bgColor,
      ratio: data.contrastRatio ?? 0,
    };
  }
  return found;
}

/** Serious and critical findings: the ones that keep someone from using the screen. */
export const blocking = (findings: Finding[]): Finding[] =>
  findings.filter((found) => found.impact === 'serious' || found.impact === 'critical');
