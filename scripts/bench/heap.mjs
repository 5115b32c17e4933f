// The JS heap of the member area after twenty tab switches against after the first, both measured after
// a full garbage collection (DevTools protocol), so that only what the switches kept alive counts.
//
// The figure is the heap of the page's objects: a heap snapshot's nodes summed by their own size, less
// V8's compiled code (nodes of type "code": machine code, bytecode, feedback vectors, inline caches).
// That code grows as V8 compiles the screens of first visits and then optimises what runs again, and
// V8 drops it on its own; it is not kept alive by the app. The whole used heap is reported beside it.
import { memberPhone } from './class_tab.mjs';
import { bytesByNodeType, objectBytes } from './heap_snapshot.mjs';

const TABS = ['Class', 'Cek Harga', 'Trainer', 'Profile', 'Home'];

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const bytes = bytesByNodeType(JSON.parse(chunks.join('')));
  return { objects: objectBytes(bytes), code: bytes.code ?? 0, used: usedSize };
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
    const first = await heapAfterGc(cdp);
    // Twenty more switches, ending on the tab of the first measure, so both figures hold the same screen.
    for (let i = 1; i <= switches; i++) await show(i);
    const all = await heapAfterGc(cdp);
    // Twenty more, for the note: growth that stops after the first visits is warm-up, not a leak.
    for (let i = switches + 1; i <= 2 * switches; i++) await show(i);
    const more = await heapAfterGc(cdp);
    if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
    return {
      afterFirst: first.objects,
      afterAll: all.objects,
      afterMore: more.objects,
      growth: all.objects / first.objects - 1,
      used: { afterFirst: first.used, afterAll: all.used, growth: all.used / first.used - 1 },
      code: { afterFirst: first.code, afterAll: all.code },
      switches,
    };
  } finally {
    await phone.close();
  }
}
