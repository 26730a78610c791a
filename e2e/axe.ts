import type { Page } from 'playwright-core';

/** The levels a screen must not have any violation of. */
export const BLOCKING_IMPACTS: readonly string[] = ['critical', 'serious'];

export type AxeViolation = { id: string; impact: string; help: string; targets: string[] };

type AxeResults = {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; any?: { data?: unknown }[] }[];
  }[];
};

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

/** Where a finding is; a contrast finding also says which colours met and how far apart. */
function describeNode(node: AxeResults['violations'][number]['nodes'][number]): string {
  const where = node.target.join(' ');
  const data = node.any?.[0]?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return where;
  return `${where} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)`;
}

const AXE_SOURCE = require.resolve('axe-core');

/**
 * The accessibility checker's violations of the page as it stands, at the blocking levels only.
 * The checker is put into the page once; a reload takes it away, and the next call brings it back.
 */
export async function axeViolations(
  page: Page,
  impacts: readonly string[] = BLOCKING_IMPACTS,
): Promise<AxeViolation[]> {
  const isLoaded = await page.evaluate(() => 'axe' in window);
  if (!isLoaded) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    return (await axe.run(document)) as AxeResults;
  });
  return results.violations
    .filter((violation) => impacts.includes(violation.impact ?? ''))
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map(describeNode),
    }));
}

/** A message naming each blocking violation and where it is, for an assertion's failure. */
export function describeViolations(screen: string, violations: readonly AxeViolation[]): string {
  const lines = violations.map(
    (violation) =>
      `${violation.impact} ${violation.id} (${violation.help}): ${violation.targets.join(', ')}`,
  );
  return `${screen} has accessibility violations:\n${lines.join('\n')}`;
}
