// The Class tab on the Firebase emulators: the documents the emulator sends the page (read_counter.mjs)
// from the touch on "Class" while the member taps each of the nine days of the strip and comes back to
// today, until the page's reads are over; against the classes those nine days hold, which the Admin
// SDK counts. The full run then leaves the tab for longer than the query layer keeps a listener of a
// screen that left, and goes through the days once more. The demo member signs in through the login
// screen on a fresh phone.
import { dayName, signIn } from './booking.mjs';
import { adminServices, dayText } from './emulator_admin.mjs';
import { benchPhone } from './phone.mjs';
import { documentsSettled } from './read_counter.mjs';

export const STRIP_DAYS = 9;
const EMPTY_DAY = 'Tidak ada kelas di tanggal ini';

/** The ids of the classes of the strip's nine days (today first), on the gym's clock. */
export async function classesOfStrip(emulators, timeZone = 'Asia/Jakarta') {
  const admin = await adminServices(emulators);
  try {
    const days = Array.from({ length: STRIP_DAYS }, (_, offset) => dayText(offset, timeZone));
    const snapshot = await admin.db.collection('classes').where('date', 'in', days).get();
    return snapshot.docs.map((doc) => `classes/${doc.id}`);
  } finally {
    await admin.close();
  }
}

/** Waits until the selected day shows its classes or says it has none. */
async function dayShown(page, offset) {
  await page.getByRole('tab', { name: dayName(offset), selected: true }).waitFor({ timeout: 15_000 });
  const card = page.getByRole('button', { name: /^Detail / }).filter({ visible: true });
  await card
    .first()
    .or(page.getByText(EMPTY_DAY, { exact: true }).filter({ visible: true }))
    .first()
    .waitFor({ timeout: 30_000 });
}

/** The query layer's grace period: how long a live query outlives the screen that showed it. */
export async function liveGraceMs() {
  await import('../staff/app_modules.mjs');
  const { LIVE_GRACE_MS } = await import('../../src/core/query/live_queries.ts');
  if (typeof LIVE_GRACE_MS !== 'number') throw new Error('src/core/query/live_queries.ts no longer exports LIVE_GRACE_MS');
  return LIVE_GRACE_MS;
}

/** Taps each day of the strip after today, then today again, each until it is shown. */
async function throughDays(page) {
  for (const offset of [...Array.from({ length: STRIP_DAYS - 1 }, (_, i) => i + 1), 0]) {
    await page.getByRole('tab', { name: dayName(offset) }).click();
    await dayShown(page, offset);
  }
}

/**
 * The paths of the documents sent to the page from the touch on "Class" through the nine days and
 * back. With `awayMs`, the member then spends that long on the home tab and goes through the Class tab
 * and its days once more, all of it counted: a day's classes already read are not read again.
 */
export async function tapThroughDays(browser, { url, reads, awayMs = 0 }) {
  const phone = await benchPhone(browser, url);
  const { page } = phone;
  try {
    await signIn(page);
    if (!(await documentsSettled(reads))) throw new Error('the home page kept reading');
    const mark = reads.count();
    const classTab = page.getByRole('tab', { name: 'Class', exact: true });
    await classTab.click();
    await page.getByText('Jadwal Kelas').waitFor({ timeout: 30_000 });
    await dayShown(page, 0);
    await throughDays(page);
    if (awayMs > 0) {
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      // The time away is what is measured here, not a wait for a state.
      await page.waitForTimeout(awayMs);
      await classTab.click();
      await dayShown(page, 0);
      await throughDays(page);
    }
    const settled = await documentsSettled(reads);
    if (phone.errors.length) throw new Error(`errors in the page: ${phone.errors.join('; ')}`);
    return { documents: reads.since(mark).map((read) => read.path), settled, awayMs };
  } finally {
    await phone.close();
  }
}
