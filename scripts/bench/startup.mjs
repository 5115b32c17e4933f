// Start-up: from navigation to the first paint of "Ironvale", the app against the floor app, each run on a
// fresh phone (cold cache) with the CPU slowed down: the first visit, then on the same phone the repeat
// visit, once the service worker (where the build has one) is active and the browser's code cache is warm.
// The runs alternate app and floor, so that a machine that gets busier slows both alike, and each run's
// app figure is divided by the floor's beside it: the figure is the median of these paired ratios, with
// their quartiles. Where the quartiles lie wide apart or hold the budget, two runs more are taken, until
// the figure is clear or `maxRuns` is reached.
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone, restoreStorage } from './phone.mjs';
import { median, needsMoreRuns, pairedRatios, spreadOf } from './stats.mjs';

export const STARTUP_TEXT = 'Ironvale';

/**
 * The app's local store after its first start, so that each measured start is that of a returning
 * member (the demo data already loaded), not the one-time loading of the demo data.
 */
export async function firstStartStorage(browser, appURL) {
  const phone = await benchPhone(browser, appURL);
  try {
    await phone.page.goto('/');
    await phone.page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null, null, { timeout: 30_000 });
    return await phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
  } finally {
    await phone.close();
  }
}

/**
 * Resolves once the page's service worker is active. It takes no page over while it runs (it waits for
 * the next start), so the visit after this one is the first it serves.
 */
function workerActive(page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return true;
  });
}

/** One phone: the first visit's figure, then the repeat visit's (`null` when `repeat` is false). */
async function oneStart(browser, url, storage, cpuSlowdown, { repeat = true, worker = false } = {}) {
  const phone = await benchPhone(browser, url, { cpuSlowdown });
  const visit = async () => {
    await phone.page.goto('/');
    const { at } = await paintedAt(phone.page, STARTUP_TEXT);
    if (phone.errors.length) throw new Error(`errors in the page at start-up: ${phone.errors.join('; ')}`);
    return at;
  };
  try {
    await phone.page.addInitScript(restoreStorage, storage);
    await phone.page.addInitScript(pageProbe, STARTUP_TEXT);
    const first = await visit();
    if (!repeat) return { first, repeat: null };
    // A worker that precaches serves the next start; Chromium keeps compiled code for a script it has
    // run twice (or that a worker cached), so the measured repeat is the third start.
    if (worker) {
      const settled = await Promise.race([workerActive(phone.page), new Promise((resolve) => setTimeout(() => resolve(false), 20_000))]);
      if (!settled) throw new Error('the service worker was not active within 20 s');
    }
    await visit();
    return { first, repeat: await visit() };
  } finally {
    await phone.close();
  }
}

/**
 * `appWorker`: the app's build has a service worker, which the repeat visit waits for. `budgets`: the
 * ratio each visit is judged against, which decides whether more runs (up to `maxRuns`) are taken.
 */
export async function measureStartup(browser, { appURL, floorURL, runs, maxRuns = runs, budgets, cpuSlowdown, appWorker = false }) {
  const storage = await firstStartStorage(browser, appURL);
  // One start of each that is not counted: the first start of a browser process pays for things of its own.
  await oneStart(browser, appURL, storage, cpuSlowdown, { repeat: false });
  await oneStart(browser, floorURL, storage, cpuSlowdown, { repeat: false });
  const runsOf = { app: [], floor: [] };
  const oneRun = async () => {
    const order = runsOf.app.length % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      const app = which === 'app';
      runsOf[which].push(await oneStart(browser, app ? appURL : floorURL, storage, cpuSlowdown, { worker: app && appWorker }));
    }
  };
  const figure = (visit) => {
    const app = runsOf.app.map((r) => r[visit]);
    const floor = runsOf.floor.map((r) => r[visit]);
    const ratios = pairedRatios(app, floor);
    const spread = spreadOf(ratios);
    return { app, floor, ratios, spread, appMedian: median(app), floorMedian: median(floor), ratio: spread.median };
  };
  for (let run = 0; run < runs; run++) await oneRun();
  const unclear = () => needsMoreRuns(figure('first').spread, budgets.first, maxRuns) || needsMoreRuns(figure('repeat').spread, budgets.repeat, maxRuns);
  // Two at a time, so that as many pairs start with the app as with the floor.
  while (unclear()) for (let more = 0; more < 2 && runsOf.app.length < maxRuns; more++) await oneRun();
  return { first: figure('first'), repeat: figure('repeat'), runs: runsOf.app.length };
}
