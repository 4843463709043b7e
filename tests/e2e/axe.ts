// The accessibility engine (axe-core) run in the page under test, as the browser tests' one
// way to audit a screen: WCAG 2.2 A and AA, or a chosen set of rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  rule: string;
  impact: Impact;
  /** Where, as axe's selector of each node, and what is wrong there. */
  nodes: string[];
}

export interface AuditOptions {
  tags?: string[];
  rules?: string[];
  /** Selectors of parts left out of the audit. */
  exclude?: string[];
  /** Targets the target-size rule leaves alone (it still checks every other rule on them). */
  sizeExempt?: string;
}

interface AxeResult {
  violations: Array<{ id: string; impact: Impact; nodes: Array<{ target: unknown[]; failureSummary?: string }> }>;
}

/** What the engine finds on the page as it stands. */
export async function audit(page: Page, options: AuditOptions = {}): Promise<Finding[]> {
  // Evaluated through the browser's debugger, not as a page script, so the page's security policy allows it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const runOnly = options.rules ? { type: 'rule', values: options.rules } : { type: 'tag', values: options.tags ?? WCAG_22_AA };
  const result = await page.evaluate(
    async ([runOnly, exclude, sizeExempt]) => {
      const axe = (window as unknown as { axe: { run(ctx: object, opts: object): Promise<AxeResult>; configure(options: object): void; reset(): void } }).axe;
      axe.reset();
      if (sizeExempt) axe.configure({ rules: [{ id: 'target-size', selector: `*:not(${sizeExempt as string})` }] });
      const context = { include: [document], exclude: (exclude as string[]).map((s) => [s]) };
      const { violations } = await axe.run(context, { runOnly, resultTypes: ['violations'] });
      return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })) }));
    },
    [runOnly, options.exclude ?? [], options.sizeExempt ?? ''] as const,
  );
  return result.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => `${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  }));
}
