/*
 * Plays one class through its whole life, switching between staff and member in the same browser:
 * added, booked, attended, then cancelled by the gym. Accounts change by rewriting the stored
 * session and loading a path, so no login form is involved. Each step relies on what the previous
 * one stored, and the screens are saved as pictures along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const ARTIFACTS = 'e2e/artifacts';
// `recursive` also makes this harmless when the folder is already there. The path is relative, so
// it depends on the directory the tests are started from.
mkdirSync(ARTIFACTS, { recursive: true });

const STAFF = 'demoStaff00000000007';
const MEMBER = 'demoActiveMember0001';

/** Switches the browser's kept sign-in to another demo account (the local backend keeps it in storage). */
async function signedInAs(page, uid, path) {
  // Storage belongs to an origin, so the page must already be on the app when this runs. The load
  // that follows makes the app start with the new session.
  await page.evaluate((id) => localStorage.setItem('ironvale.auth/session', id), uid);
  await page.goto(path);
}

/** The name a screen reader gives a day of the strip, in the phone's time zone. */
function dayName(offsetDays) {
  // Jakarta has no daylight saving, so a fixed 24 hours is always one calendar day. At 20:00 UTC
  // on 5 January 2026 it is already 6 January there, and an offset of 1 names Wednesday, 7
  // January.
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + offsetDays * 86_400_000);
}

/**
 * Adds a class on the day now selected, with ten places, the figure the later slot counts start
 * from. The notice reads the same for each class, so the wait for the button carrying this class's
 * name is what shows that this one is listed.
 */
async function addClass(page, name, time, { screenshot = false } = {}) {
  await page.getByRole('button', { name: 'Tambah Kelas', exact: true }).click();
  await page.getByLabel('Nama kelas', { exact: true }).fill(name);
  await page.getByLabel('Jam (HH:mm - HH:mm)', { exact: true }).fill(time);
  await page.getByLabel('Jumlah tempat', { exact: true }).fill('10');
  await page.getByLabel('Coach', { exact: true }).fill('Dewi Lestari');
  await page.getByLabel('Durasi (menit)', { exact: true }).fill('60');
  if (screenshot) await page.screenshot({ path: `${ARTIFACTS}/staff_class_form.png` });
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await page.getByText('Kelas ditambahkan.').waitFor();
  await page.getByRole('button', { name: `Peserta ${name}`, exact: true }).waitFor();
}

/**
 * Loads the staff area afresh on each call, so the second call shows the booking the member made
 * in between. The day strip is on the schedule tab, so that tab is opened first.
 */
async function staffTomorrow(page) {
  await signedInAs(page, STAFF, '/staff');
  await page.getByRole('tab', { name: 'Jadwal', exact: true }).click();
  await page.getByRole('tab', { name: dayName(1) }).click();
  await page.getByRole('button', { name: 'Tambah Kelas', exact: true }).waitFor();
}

test('staff add classes for tomorrow; a member sees them in time order and books one; staff mark them present and cancel; the member sees "Dibatalkan oleh gym"', async () => {
  const { page, errors } = await phone();
  await page.goto('/login');
  // The demo accounts must be stored before a session can point to one of them.
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);

  await staffTomorrow(page);
  // Added out of time order: the evening class first.
  await addClass(page, 'Evening Flow', '18:00 - 19:00');
  await addClass(page, 'Sunrise Stretch', '06:00 - 07:00', { screenshot: true });
  await page.screenshot({ path: `${ARTIFACTS}/staff_schedule.png` });

  // The member's schedule lists the day's classes in the database's order, which is that of their ids.
  await signedInAs(page, MEMBER, '/');
  await waitForPath(page, '/main');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayName(1) }).click();
  await page.getByRole('button', { name: 'Detail Sunrise Stretch' }).waitFor();
  // The labels come back in document order, which is the order under test. The filter below drops
  // the other classes of the day, so their number and names do not matter.
  const cards = await page.getByRole('button', { name: /^Detail / }).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  assert.deepEqual(
    cards.filter((name) => name === 'Detail Sunrise Stretch' || name === 'Detail Evening Flow'),
    ['Detail Sunrise Stretch', 'Detail Evening Flow'],
  );
  await page.getByRole('button', { name: 'Detail Sunrise Stretch' }).click();
  await page.getByRole('button', { name: 'Booking Sekarang' }).click();
  await page.getByText('Booking berhasil!').waitFor();
  // Ten places less this one booking; the staff card is checked for the same 9 further down.
  await page.getByText('Slot Tersedia: 9').waitFor();

  await staffTomorrow(page);
  await page.getByText('Peserta: 1 · Slot tersisa: 9 dari 10').waitFor();
  await page.getByRole('button', { name: 'Peserta Sunrise Stretch', exact: true }).click();
  await page.getByRole('button', { name: 'Tandai hadir Rina Wulandari', exact: true }).click();
  // Accepts either separator between hour and minute, as in "Hadir 07.05" or "Hadir 07:05".
  await page.getByText(/^Hadir \d{2}[.:]\d{2}$/).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/staff_roster.png` });
  await page.getByRole('button', { name: 'Kembali', exact: true }).click();
  await page.getByRole('button', { name: 'Batalkan Kelas Sunrise Stretch', exact: true }).click();
  await page.getByText('Batalkan kelas?').waitFor();
  // `exact` matters: names match by substring by default, so "Batalkan Kelas" would also find the
  // card's "Batalkan Kelas Sunrise Stretch".
  await page.getByRole('button', { name: 'Batalkan Kelas', exact: true }).click();
  await page.getByText('Kelas dibatalkan.').waitFor();
  // The id pattern holds the start time and the name, which ties the label to this card; the part
  // between is left open.
  await page
    .getByTestId(/staff-class-.*-0600-sunrise-stretch/)
    .getByText('Dibatalkan', { exact: true })
    .waitFor();

  await signedInAs(page, MEMBER, '/my-bookings');
  await page.getByRole('tab', { name: 'Riwayat', exact: true }).click();
  await page.getByText('Dibatalkan oleh gym').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/my_bookings_cancelled_by_gym.png` });
  await signedInAs(page, MEMBER, '/');
  await waitForPath(page, '/main');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayName(1) }).click();
  // The card says so, and so does the detail page, which offers no booking.
  await page.getByText('Dibatalkan', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Detail Sunrise Stretch' }).click();
  await page.getByText('Detail Kelas').waitFor();
  await page.getByText('Dibatalkan', { exact: true }).filter({ visible: true }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/class_detail_cancelled.png` });
  // The absence is read only after the cancelled label is visible, since `count()` would also give
  // zero on a page still loading.
  assert.equal(await page.getByRole('button', { name: 'Booking Sekarang' }).count(), 0);
  assert.deepEqual(errors, []);
});
