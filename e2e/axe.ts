// The accessibility check of the browser flows: axe-core's rules over what the page shows now.
import { source as AXE } from 'axe-core';
import type { Page } from 'playwright-core';

type ViPham = { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] };

/** The impacts that fail a flow; moderate and minor ones are mended where they belong, not gated. */
const NANG = new Set(['critical', 'serious']);

/**
 * axe-core's critical and serious findings on the page as it is now, one line per element: the
 * impact, the rule, its target and its help text. The rule that a control's name holds its
 * visible text is still marked experimental in axe, so it is asked for by name.
 */
export async function viPhamAxe(page: Page): Promise<string[]> {
  // a dialog still sliding in has no role yet (the browser build gives it one when it stops)
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null);
  // injected as text, so the rules are the pinned package's whatever the page loads
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const viPham = (await page.evaluate(`window.axe.run(document, {
    resultTypes: ['violations'],
    rules: { 'label-content-name-mismatch': { enabled: true } },
  }).then((r) => r.violations)`)) as ViPham[];
  return viPham
    .filter((v) => v.impact !== null && NANG.has(v.impact))
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id} ${JSON.stringify(n.target)}: ${v.help}`));
}

/** Fails the step on any critical or serious axe finding, naming each. */
export async function kiemAxe(page: Page, noi: string): Promise<void> {
  const dong = await viPhamAxe(page);
  if (dong.length > 0) throw new Error(`axe at ${noi}:\n  ${dong.join('\n  ')}`);
}
