// axe-core in the journeys: injected into the page, run on what is shown, its serious findings returned.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The colour pairs of the gym's own design that fall short of AA in the default look, by their two colours. */
export const BRAND_PAIRS = JSON.parse(readFileSync(new URL('./brand_pairs.json', import.meta.url), 'utf8')).pairs;

function isBrandPair(node) {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  const fg = String(data.fgColor).toLowerCase();
  const bg = String(data.bgColor).toLowerCase();
  return BRAND_PAIRS.some((pair) => pair.foreground === fg && pair.background === bg);
}

/**
 * The critical and serious violations on the page now. With `brandPairsAllowed`, colour-contrast findings on
 * the listed brand pairs are left out (the default look); without it every finding counts (the high-contrast look).
 */
export async function axeViolations(page, { brandPairsAllowed = false, impacts = ['critical', 'serious'] } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 120), any: n.any })) }));
  });
  return results
    .filter((v) => impacts.includes(v.impact))
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' && brandPairsAllowed ? v.nodes.filter((n) => !isBrandPair(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0);
}

/** One line per violation: its rule, count and first target, for an assertion's message. */
export function describeViolations(violations) {
  return violations.map((v) => `${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 3).map((n) => n.html).join(' | ')}`).join('\n');
}
