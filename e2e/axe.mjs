// axe-core in the journeys: injected into the page, run on what is shown, its serious findings returned.
// It is evaluated through the DevTools protocol rather than added as a <script>: the page's policy
// allows no inline script, and the test's own code is no part of the page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The colour pairs of the gym's own design that fall short of AA in the default look, by their two colours. */
export const BRAND_PAIRS = JSON.parse(readFileSync(new URL('./brand_pairs.json', import.meta.url), 'utf8')).pairs;

function contrastData(node) {
  return node.any.find((check) => check.id === 'color-contrast')?.data;
}

function isBrandPair(node) {
  const data = contrastData(node);
  if (!data) return false;
  const fg = String(data.fgColor).toLowerCase();
  const bg = String(data.bgColor).toLowerCase();
  return BRAND_PAIRS.some((pair) => pair.foreground === fg && pair.background === bg);
}

/**
 * Waits until nothing on the page moves or fades: the opacity, transform and size of every element are
 * the same over several frames in a row. Colours judged in the middle of a fade would be wrong.
 */
export async function pageAtRest(page, { timeout = 8000 } = {}) {
  await page.evaluate(async (limit) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 60)));
    const signature = () =>
      [...document.querySelectorAll('body *')]
        .map((node) => {
          const style = getComputedStyle(node);
          return `${style.opacity}|${style.transform}|${node instanceof HTMLElement ? node.offsetWidth : ''}`;
        })
        .join(';');
    const end = performance.now() + limit;
    let last = signature();
    let still = 0;
    while (still < 4) {
      if (performance.now() > end) throw new Error('the page kept moving');
      await frame();
      const now = signature();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, timeout);
}

/** axe on the document as it is scrolled now. */
async function runAxe(page) {
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 120), any: n.any })) }));
  });
}

/**
 * The vertical scroll positions that together show every part of the page's scrolling regions: axe judges
 * colours only of what is on the screen, so a long page is looked at one screenful at a time.
 */
async function scrollStops(page) {
  return page.evaluate(() => {
    const regions = [...document.querySelectorAll('body *')].filter((node) => {
      const overflow = getComputedStyle(node).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && node.clientHeight > 0 && node.scrollHeight > node.clientHeight + 1;
    });
    regions.forEach((node, i) => node.setAttribute('data-axe-region', String(i)));
    return regions.map((node, i) => {
      const stops = [];
      for (let top = 0; top < node.scrollHeight - node.clientHeight; top += Math.floor(node.clientHeight * 0.8)) stops.push(top);
      stops.push(node.scrollHeight - node.clientHeight);
      return { region: String(i), stops };
    });
  });
}

/**
 * The critical and serious violations on the page, at every scroll position of its scrolling regions. With
 * `brandPairsAllowed`, colour-contrast findings on the listed brand pairs are left out (the default look);
 * without it every finding counts (the high-contrast look).
 */
export async function axeViolations(page, { brandPairsAllowed = false, impacts = ['critical', 'serious'], scroll = true } = {}) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const found = new Map();
  const collect = (violations) => {
    for (const v of violations) {
      const entry = found.get(v.id) ?? { id: v.id, impact: v.impact, nodes: new Map() };
      for (const node of v.nodes) entry.nodes.set(node.target, node);
      found.set(v.id, entry);
    }
  };
  collect(await runAxe(page));
  for (const { region, stops } of scroll ? await scrollStops(page) : []) {
    for (const top of stops.slice(1)) {
      // scrollTop, not scrollTo: React Native Web gives its scroll views a scrollTo of their own.
      await page.evaluate(
        ([name, y]) => {
          const scroller = /** @type {Element} */ (document.querySelector(`[data-axe-region="${name}"]`));
          scroller.scrollTop = y;
        },
        [region, top],
      );
      await pageAtRest(page);
      collect(await runAxe(page));
    }
    await page.evaluate((name) => {
      const scroller = /** @type {Element} */ (document.querySelector(`[data-axe-region="${name}"]`));
      scroller.scrollTop = 0;
    }, region);
  }
  return [...found.values()]
    .map((v) => ({ ...v, nodes: [...v.nodes.values()] }))
    .filter((v) => impacts.includes(v.impact))
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' && brandPairsAllowed ? v.nodes.filter((n) => !isBrandPair(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0);
}

/** One line per violation: its rule, count and first targets; for contrast, the pair and its ratio. */
export function describeViolations(violations) {
  const one = (n) => {
    const data = contrastData(n);
    return data ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 ${n.html}` : n.html;
  };
  return violations.map((v) => `${v.id} ×${v.nodes.length}: ${v.nodes.slice(0, 3).map(one).join(' | ')}`).join('\n');
}
