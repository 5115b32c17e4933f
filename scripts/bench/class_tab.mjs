// The class tab with many classes on one day against a few: the time from the tap on "Class" to the
// first card painted, and the frames while the long list is scrolled to its end. Each count runs on a
// fresh phone whose local store holds exactly that many classes today; the demo member is signed in.
import { pageProbe, paintedAt } from './page_probe.mjs';
import { benchPhone } from './phone.mjs';

export const MEMBER_UID = 'demoActiveMember0001';

/** A signed-in demo member on /main, on a phone whose store holds `count` classes today. */
export async function memberPhone(browser, url, { count, cpuSlowdown }) {
  const phone = await benchPhone(browser, url, { cpuSlowdown });
  const { page } = phone;
  await page.addInitScript(pageProbe, null);
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null, null, { timeout: 30_000 });
  if (count !== null) {
    await page.evaluate(
      ({ count: wanted }) => {
        const prefix = 'ironvale.db/classes/';
        const stored = Object.keys(localStorage)
          .filter((key) => key.startsWith(prefix))
          .map((key) => ({ key, doc: JSON.parse(localStorage.getItem(key) ?? 'null') }));
        // The demo data's first class is today's; its date text is today as the app writes it.
        const first = stored.find((entry) => entry.key.endsWith('/d0-01-regular'));
        if (!first) throw new Error('The demo data has no class d0-01-regular');
        const today = first.doc.f.date;
        const templates = stored.filter((entry) => entry.doc.f.date === today).map((entry) => entry.doc.f);
        for (const entry of stored) if (entry.doc.f.date === today) localStorage.removeItem(entry.key);
        for (let i = 0; i < wanted; i++) {
          const template = templates[i % templates.length];
          const fields = { ...template, className: `${template.className} ${i + 1}` };
          localStorage.setItem(`${prefix}bench-${String(i).padStart(4, '0')}`, JSON.stringify({ v: 1, f: fields }));
        }
      },
      { count },
    );
  }
  await page.evaluate((uid) => localStorage.setItem('ironvale.auth/session', uid), MEMBER_UID);
  await page.goto('/');
  await page.waitForURL((address) => address.pathname === '/main', { timeout: 30_000 });
  await page.getByRole('tab', { name: 'Class' }).waitFor({ timeout: 30_000 });
  // Let the home tab finish its reads and its fade before the tap.
  await page.waitForTimeout(1500);
  return phone;
}

/** Taps "Class" and returns the ms from the touch to the first painted "Detail" of a card. */
export async function tapClassTab(page) {
  await page.evaluate(() => {
    window.__probe.armTap();
    window.__probe.watch('Detail');
  });
  await page.getByRole('tab', { name: 'Class' }).tap();
  const { at } = await paintedAt(page, 'Detail');
  const tapAt = await page.evaluate(() => window.__probe.tapAt);
  return at - tapAt;
}

/** Scrolls the class list to its end; the longest frame (Long Animation Frames) and frame distance. */
export async function scrollClassList(page, { step = 60 } = {}) {
  const list = page.getByLabel('Daftar kelas');
  await list.waitFor();
  const handle = await list.elementHandle();
  // The element that scrolls is the list itself or the first of its descendants that overflows.
  const frames = await page.evaluate(
    ([element, pixels]) => {
      const scroller = [element, ...element.querySelectorAll('*')].find((node) => node.scrollHeight > node.clientHeight + 1) ?? element;
      return window.__probe.scrollToEnd(scroller, pixels);
    },
    [handle, step],
  );
  const result = await page.evaluate(() => ({ frames: window.__probe.frames, longFrames: window.__probe.longFrames }));
  const lastVisible = await page
    .getByText(/ 300$/)
    .first()
    .isVisible()
    .catch(() => false);
  return {
    frameCount: frames,
    longestGap: Math.max(...result.frames),
    longFrames: result.longFrames,
    longest: result.longFrames.length ? Math.max(...result.longFrames) : null,
    reachedEnd: lastVisible,
  };
}
