// Start-up: from navigation to the first paint of "Ironvale", the app against the floor app, each run on a
// fresh phone (cold cache) with the CPU slowed down. The runs alternate app and floor, so that a machine
// that gets busier slows both alike.
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone, restoreStorage } from './phone.mjs';
import { median } from './stats.mjs';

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

async function oneStart(browser, url, storage, cpuSlowdown) {
  const phone = await benchPhone(browser, url, { cpuSlowdown });
  try {
    await phone.page.addInitScript(restoreStorage, storage);
    await phone.page.addInitScript(pageProbe, STARTUP_TEXT);
    await phone.page.goto('/');
    const { at } = await paintedAt(phone.page, STARTUP_TEXT);
    if (phone.errors.length) throw new Error(`errors in the page at start-up: ${phone.errors.join('; ')}`);
    return at;
  } finally {
    await phone.close();
  }
}

export async function measureStartup(browser, { appURL, floorURL, runs, cpuSlowdown }) {
  const storage = await firstStartStorage(browser, appURL);
  // One start of each that is not counted: the first start of a browser process pays for things of its own.
  await oneStart(browser, appURL, storage, cpuSlowdown);
  await oneStart(browser, floorURL, storage, cpuSlowdown);
  const app = [];
  const floor = [];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const which of order) {
      if (which === 'app') app.push(await oneStart(browser, appURL, storage, cpuSlowdown));
      else floor.push(await oneStart(browser, floorURL, storage, cpuSlowdown));
    }
  }
  const appMedian = median(app);
  const floorMedian = median(floor);
  return { app, floor, appMedian, floorMedian, ratio: appMedian / floorMedian };
}
