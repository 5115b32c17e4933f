/*
 * Checks the class schedule and the class page opened from it: booking, the waitlist, the snack
 * bar's position and how classes change as the clock moves. Each test gets a page from phone(),
 * starts through openSchedule, which plants a session in storage instead of using the login form,
 * and ends by requiring that no errors were collected. Days are found by tab names worked out from
 * the current date, so no date is fixed in the tests. The first three tests act on tomorrow's
 * classes, while the last sets the browser's clock to 07:30 today.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { pageAtRest } from '../axe.mjs';
import { pathOf, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const ARTIFACTS = 'e2e/artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

/** A returning member: the local backend keeps the session of an earlier run in the browser's storage. */
async function signInEarlier(page, uid) {
  await page.goto('/login');
  // Storage belongs to the site's origin, so a page of the app must be open before the session can
  // be written. The wait holds that write back until the app has left its seeded key.
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  // The callback runs in the browser and cannot see this function's variables, so the id is handed
  // over as an argument.
  await page.evaluate((id) => localStorage.setItem('ironvale.auth/session', id), uid);
}

/** The name a screen reader gives a day of the strip, in the phone's time zone. */
function dayName(offsetDays) {
  // Jakarta has no daylight saving time, so adding 24 hours moves exactly one calendar day: at
  // 23:00 on a Monday, an offset of 1 names Tuesday.
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + offsetDays * 86_400_000);
}

async function openSchedule(page) {
  await signInEarlier(page, 'demoActiveMember0001');
  // The session was written straight into storage, so the app is loaded afresh to start from it;
  // reaching /main shows that it was accepted.
  await page.goto('/');
  await waitForPath(page, '/main');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByText('Jadwal Kelas').waitFor();
}

test("a member books tomorrow's class, sees the lower count on the page and on the card, and cannot book it twice", async () => {
  const { page, errors } = await phone();
  await openSchedule(page);
  const today = page.getByRole('tab', { name: dayName(0) });
  assert.equal(await today.getAttribute('aria-selected'), 'true');
  await page.getByRole('button', { name: 'Detail Yoga Flow' }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/class_schedule.png` });

  const tomorrow = page.getByRole('tab', { name: dayName(1) });
  await tomorrow.click();
  await page.getByRole('button', { name: 'Detail HIIT Blast' }).click();
  await page.getByText('Detail Kelas').waitFor();
  await page.getByText('Slot Tersedia: 8').waitFor();
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/class_detail.png` });
  // The class page opens without changing the address, so its closing is recognised below by the
  // "Detail Kelas" text going away, not by the path.
  assert.equal(pathOf(page), '/main');

  await page.getByRole('button', { name: 'Booking Sekarang' }).click();
  await page.getByText('Booking berhasil!').waitFor();
  await page.getByText('Slot Tersedia: 7').waitFor();
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/class_detail_booked.png` });

  // The browser's own back button closes the page, and the schedule is still on tomorrow.
  await page.goBack();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  assert.equal(pathOf(page), '/main');
  assert.equal(await page.getByRole('tab', { name: dayName(1) }).getAttribute('aria-selected'), 'true');
  await page.getByLabel('Slot: 7', { exact: true }).waitFor();
  // count() answers at once, so it comes after the wait for "Slot: 7", which shows that the card
  // already has its new number.
  assert.equal(await page.getByLabel('Slot: 8', { exact: true }).count(), 0);
  await page.screenshot({ path: `${ARTIFACTS}/class_schedule_tomorrow.png` });

  await page.getByRole('button', { name: 'Detail HIIT Blast' }).click();
  await page.getByRole('button', { name: 'Booking Sekarang' }).click();
  await page.getByText('Kamu sudah booking kelas ini!').waitFor();
  // The refused second booking takes no further place: the count stays at 7 instead of dropping to
  // 6.
  await page.getByText('Slot Tersedia: 7').waitFor();
  assert.deepEqual(errors, []);
});

test('a full class shows "Kelas Penuh" and its queue instead of the booking button; joining by keyboard shows the place the server gives, leaving offers the queue again', async () => {
  const { page, errors } = await phone();
  await openSchedule(page);
  await page.getByRole('tab', { name: dayName(1) }).click();
  const card = page.getByRole('button', { name: 'Detail Boxing Camp' });
  await card.waitFor();
  await page.getByText('Penuh', { exact: true }).waitFor();
  await card.click();
  await page.getByText('Kelas Penuh').waitFor();
  await page.getByRole('button', { name: 'Masuk Waitlist (3)' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Booking Sekarang' }).count(), 0);
  await page.screenshot({ path: `${ARTIFACTS}/class_detail_full.png` });

  const join = page.getByRole('button', { name: 'Masuk Waitlist (3)' });
  // A Playwright click waits for a button to be enabled, but focus and a key press do not. Without
  // this wait, Enter could land while the button is still disabled and do nothing.
  await page.waitForFunction(() => document.querySelector('[aria-label="Masuk Waitlist (3)"]')?.getAttribute('aria-disabled') !== 'true');
  await join.focus();
  await page.keyboard.press('Enter');
  // The demo's queue holds three places, older than hers: the member is the fourth in line.
  await page.getByText('Kamu di waitlist #4').waitFor();
  const leave = page.getByRole('button', { name: 'Keluar dari waitlist' });
  const box = await leave.boundingBox();
  assert.ok(box.height >= 48, `the button is ${box.height} high`);
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/class_detail_waitlist.png` });
  await leave.click();
  // The count is 3 again: the member joined as fourth, and leaving removes only that entry.
  await page.getByRole('button', { name: 'Masuk Waitlist (3)' }).waitFor();
  assert.equal(await page.getByText(/^Kamu di waitlist/).count(), 0);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  assert.equal(await page.getByRole('tab', { name: dayName(1) }).getAttribute('aria-selected'), 'true');
  assert.deepEqual(errors, []);
});

test('a snack bar over the schedule sits above the bottom bar, and a tab can be tapped while it shows', async () => {
  const { page, errors } = await phone();
  await openSchedule(page);
  // Tomorrow's first class, which has not started whatever the time of the run.
  await page.getByRole('tab', { name: dayName(1) }).click();
  await page
    .getByRole('button', { name: /^Detail/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Booking Sekarang' }).click();
  const snack = page.getByText('Booking berhasil!');
  await snack.waitFor();
  await page.goBack();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  // isVisible does not wait, so a message that has already gone fails here with its own
  // explanation, before its position is measured.
  assert.ok(await snack.isVisible(), 'the message is gone before it could be checked');
  const message = await snack.boundingBox();
  const bar = await page.getByRole('navigation', { name: 'Menu utama' }).boundingBox();
  // Vertical positions grow downwards: a message at 700 that is 48 high ends at 748, and passes if
  // the bar starts at 748 or lower on the screen.
  assert.ok(message.y + message.height <= bar.y, `message ends at ${message.y + message.height}, the bar starts at ${bar.y}`);
  // tap() checks that the tab itself would receive the touch, so a message lying over it would
  // hold the tap back. The visibility check afterwards proves that the message was still up at
  // that moment.
  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  await page.getByText('Logout', { exact: true }).waitFor();
  assert.ok(await snack.isVisible(), 'the tab was reached only after the message went');
  assert.deepEqual(errors, []);
});

/** Today on the gym's clock ("yyyy-MM-dd" in Jakarta) at `clock` ("07:30"). */
function todayAt(clock) {
  // The date is taken in Jakarta, not in the zone of the machine running the test: at 20:00 UTC on
  // the 9th it is already the 10th there. With the fixed +07:00 offset, "07:30" then becomes 00:30
  // UTC of that day.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(Date.now());
  return new Date(`${day}T${clock}:00+07:00`);
}

test("at 07:30 on the gym's clock the morning classes are under way, the evening ones still take bookings, and at 08:00 the morning is over", async () => {
  const { page, errors } = await phone();
  // The page's clock, before anything loads: the demo's classes are laid out around today's date.
  await page.clock.install({ time: todayAt('07:30') });
  await openSchedule(page);
  await page.getByRole('button', { name: 'Detail Strength Pack' }).waitFor();
  // Yoga Flow and Aqua Fit run from 07:00 to 08:00.
  await page.getByText('Sedang berlangsung', { exact: true }).nth(1).waitFor();
  // nth counts from zero, so the wait above ends only once a second match is there; this count
  // then rules out a third.
  assert.equal(await page.getByText('Sedang berlangsung', { exact: true }).count(), 2);
  assert.equal(await page.getByText('Selesai', { exact: true }).count(), 0);

  await page.getByRole('button', { name: 'Detail Strength Pack' }).click();
  await page.getByText('Detail Kelas').waitFor();
  // 19:00 less the cut-off of two hours the gym has by default.
  await page.getByText(/^Bisa dibatalkan sampai \S+, \d{1,2} \S+ 17\.00$/).waitFor();
  await page.getByRole('button', { name: 'Booking Sekarang' }).waitFor();
  await page.goBack();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Detail Yoga Flow' }).click();
  await page.getByText('Detail Kelas').waitFor();
  // The schedule stays in the document beneath the class page and its cards carry the same text,
  // so the filter keeps only the one on the open page.
  await page.getByText('Sedang berlangsung', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Booking Sekarang' }).count(), 0);
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/class_detail_underway.png` });
  // Half an hour later, the page open all along.
  await page.clock.fastForward('30:00');
  await page.getByText('Selesai', { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await page.getByText('Slot Tersedia', { exact: false }).filter({ visible: true }).count(), 0);
  await page.goBack();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  // Back on the schedule, waiting for the second match requires both morning classes to have
  // changed, not just the one that was open.
  await page.getByText('Selesai', { exact: true }).nth(1).waitFor();
  assert.deepEqual(errors, []);
});
