// The JS heap of the member area after twenty tab switches against after the first, both measured after
// a full garbage collection (DevTools protocol), so that only what the switches kept alive counts.
import { memberPhone } from './class_tab.mjs';

const TABS = ['Class', 'Cek Harga', 'Trainer', 'Profile', 'Home'];

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function measureHeap(browser, url, { switches = 20, settleMs = 400 } = {}) {
  const phone = await memberPhone(browser, url, { count: null, cpuSlowdown: 1 });
  try {
    const { page, cdp } = phone;
    const show = async (index) => {
      const name = TABS[index % TABS.length];
      await page.getByRole('tab', { name }).tap();
      await page.waitForFunction((label) => document.querySelector(`[aria-label="${label}"][aria-selected="true"]`) !== null, name, { timeout: 10_000 });
      await page.waitForTimeout(settleMs);
    };
    await show(0);
    const afterFirst = await heapAfterGc(cdp);
    // Twenty more switches, ending on the tab of the first measure, so both figures hold the same screen.
    for (let i = 1; i <= switches; i++) await show(i);
    const afterAll = await heapAfterGc(cdp);
    // Twenty more, for the note: growth that stops after the first visits is warm-up, not a leak.
    for (let i = switches + 1; i <= 2 * switches; i++) await show(i);
    const afterMore = await heapAfterGc(cdp);
    if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
    return { afterFirst, afterAll, afterMore, growth: afterAll / afterFirst - 1, switches };
  } finally {
    await phone.close();
  }
}
