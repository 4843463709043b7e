// The accessibility engine (axe-core, through @axe-core/playwright) run in the page under
// test, as the browser tests' one way to audit a screen: WCAG 2.2 A and AA, or a chosen set
// of rules.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

const SIZE_RULE = 'target-size';

function builder(page: Page, rules: string[] | undefined, tags: string[] | undefined, exclude: string[]): AxeBuilder {
  const axe = new AxeBuilder({ page });
  if (rules) axe.withRules(rules);
  else axe.withTags(tags ?? WCAG_22_AA);
  for (const selector of exclude) axe.exclude(selector);
  return axe;
}

/** What the engine finds on the page as it stands. */
export async function audit(page: Page, options: AuditOptions = {}): Promise<Finding[]> {
  const exclude = options.exclude ?? [];
  const runs = [builder(page, options.rules, options.tags, exclude)];
  if (options.sizeExempt) {
    // The builder cannot narrow one rule's targets, so the size rule runs on its own
    // with the exempt targets left out of its context.
    const checksSize = !options.rules || options.rules.includes(SIZE_RULE);
    runs[0]!.disableRules(SIZE_RULE);
    if (checksSize) runs.push(builder(page, [SIZE_RULE], undefined, [...exclude, options.sizeExempt]));
  }
  const findings: Finding[] = [];
  for (const run of runs) {
    const { violations } = await run.analyze();
    for (const v of violations) {
      findings.push({
        rule: v.id,
        impact: (v.impact ?? 'minor') as Impact,
        nodes: v.nodes.map((n) => `${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
      });
    }
  }
  return findings;
}
