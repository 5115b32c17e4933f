#!/usr/bin/env node
// Where a start-up's time goes: one fresh phone (cold cache, the CPU slowed as in the bench) per export,
// navigation to the paint of "Ironvale", as a waterfall of the page's requests, its long tasks (script
// evaluation, React's first render) and its paints.
//
//   node scripts/bench/waterfall.mjs dist-bench-local dist-bench-floor [--repeat]
//
// --repeat: the third visit on the same phone instead (the service worker, if any, and the code cache warm).
import { serveStatic } from '../web/static_server.mjs';
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone, launchBenchBrowser, restoreStorage } from './phone.mjs';
import { firstStartStorage, STARTUP_TEXT } from './startup.mjs';

const args = process.argv.slice(2);
const repeat = args.includes('--repeat');
const dirs = args.filter((arg) => !arg.startsWith('--'));
const CPU_SLOWDOWN = 4;

/** The init script: long tasks from the start of the page. Serialised into the page. */
function taskProbe() {
  const tasks = [];
  Object.defineProperty(window, '__tasks', { value: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
}

async function waterfall(browser, url, storage) {
  const phone = await benchPhone(browser, url, { cpuSlowdown: CPU_SLOWDOWN });
  try {
    await phone.page.addInitScript(restoreStorage, storage);
    await phone.page.addInitScript(pageProbe, STARTUP_TEXT);
    await phone.page.addInitScript(taskProbe);
    const visits = repeat ? 3 : 1;
    let painted;
    for (let visit = 1; visit <= visits; visit++) {
      await phone.page.goto('/');
      painted = await paintedAt(phone.page, STARTUP_TEXT);
      if (visit === 1 && repeat)
        await phone.page.evaluate(() => navigator.serviceWorker?.ready && Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 3000))]));
    }
    const rows = await phone.page.evaluate(() => {
      const out = [];
      const [nav] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
      out.push({ what: 'document', start: 0, end: nav?.responseEnd ?? 0 });
      for (const r of /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))) {
        const name = (new URL(r.name).pathname.split('/').pop() ?? '').replace(/-[0-9a-f]{16,}/, '');
        out.push({ what: `${r.initiatorType} ${name}${r.transferSize === 0 ? ' (cache)' : ''}`, start: r.startTime, end: r.responseEnd });
      }
      for (const t of window.__tasks) out.push({ what: 'long task', start: t.start, end: t.end });
      for (const m of performance.getEntriesByType('mark')) out.push({ what: `mark ${m.name}`, start: m.startTime, end: m.startTime });
      for (const p of performance.getEntriesByType('paint')) out.push({ what: p.name, start: p.startTime, end: p.startTime });
      return out;
    });
    rows.push({ what: `"${STARTUP_TEXT}" painted`, start: painted.at, end: painted.at });
    return rows.filter((r) => r.start <= painted.at + 1).sort((a, b) => a.start - b.start);
  } finally {
    await phone.close();
  }
}

const browser = await launchBenchBrowser();
// The app's store after its first start (the demo data loaded), given to every export alike, as the bench does.
let storage = null;
try {
  for (const dir of dirs) {
    const server = await serveStatic(dir, { port: 0 });
    try {
      storage ??= await firstStartStorage(browser, server.url);
      await waterfall(browser, server.url, storage); // the browser's own first start, not shown
      const rows = await waterfall(browser, server.url, storage);
      const scale = 60 / Math.max(...rows.map((r) => r.end));
      console.log(`\n${dir}${repeat ? ' (repeat visit)' : ' (first visit)'}, CPU ${CPU_SLOWDOWN}x slower`);
      for (const r of rows) {
        const bar = ' '.repeat(Math.round(r.start * scale)) + '#'.repeat(Math.max(1, Math.round((r.end - r.start) * scale)));
        console.log(`${r.what.padEnd(34).slice(0, 34)} ${String(Math.round(r.start)).padStart(5)} -${String(Math.round(r.end)).padStart(5)} ms  ${bar}`);
      }
    } finally {
      await server.close();
    }
  }
} finally {
  await browser.close();
}
