import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { axeViolations, describeViolations, pageAtRest } from '../axe.mjs';
import { phoneOpener, signIn, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const ARTIFACTS = 'e2e/artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

// The class of this journey: one place, tomorrow at 18.00 on the gym's clock.
const CLASS = 'Spin Antre';
const STAFF = 'staff@ironvale.test';
// A holds the class's only place; B (admitted, membership lapsed: the gym's membership gate is off) queues for it.
const MEMBER_A = 'member@ironvale.test';
const MEMBER_B = 'expired@ironvale.test';

/** The name a screen reader gives a day of the strip, in the phone's time zone. */
function dayName(offsetDays) {
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + offsetDays * 86_400_000);
}

/** Tomorrow's weekday on the gym's clock, as the inbox's texts name it ("Selasa"). */
function tomorrowWeekday() {
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + 86_400_000);
}

async function signInAs(page, email, path) {
  await signIn(page, email);
  await waitForPath(page, path);
}

/** "Keluar" on the sign-out question, wherever it was asked. */
async function confirmSignOut(page) {
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click();
  await waitForPath(page, '/login');
}

async function memberSignsOut(page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await confirmSignOut(page);
}

async function staffSignsOut(page) {
  // The app bar's "Keluar" asks first; the question has a "Keluar" of its own.
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await confirmSignOut(page);
}

async function staffTomorrow(page) {
  await page.getByRole('tab', { name: 'Jadwal', exact: true }).click();
  await page.getByRole('tab', { name: dayName(1) }).click();
  await page.getByRole('button', { name: 'Tambah Kelas', exact: true }).waitFor();
}

async function memberOpensClass(page) {
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayName(1) }).click();
  await page.getByRole('button', { name: `Detail ${CLASS}` }).click();
  await page.getByText('Detail Kelas').waitFor();
}

async function memberOpensBookings(page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Booking Saya' }).click();
  await waitForPath(page, '/my-bookings');
  await page.getByRole('tab', { name: 'Akan Datang', exact: true }).click();
}

/** From the home tab, the bell to "Notifikasi". */
async function memberOpensInbox(page) {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /^Notifikasi/ }).click();
  await waitForPath(page, '/notifications');
}

/** The page's serious axe findings in both looks, by look; the page is left in the default look. */
async function axeBothLooks(page, name) {
  const found = {};
  for (const contrast of ['more', 'no-preference']) {
    await page.emulateMedia({ contrast });
    await pageAtRest(page);
    const violations = await axeViolations(page, { brandPairsAllowed: contrast === 'no-preference' });
    if (violations.length > 0) found[`${name} (contrast: ${contrast})`] = describeViolations(violations);
  }
  return found;
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a member queues for a full class and is booked in when the place frees; the inbox tells her, and tells her again when the gym cancels the class', async () => {
  const { page, errors } = await phone();
  const found = {};
  const moment = `${tomorrowWeekday()} 18.00`;

  // The staff add a class with one place for tomorrow.
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  await signInAs(page, STAFF, '/staff');
  await staffTomorrow(page);
  await page.getByRole('button', { name: 'Tambah Kelas', exact: true }).click();
  await page.getByLabel('Nama kelas', { exact: true }).fill(CLASS);
  await page.getByLabel('Jam (HH:mm - HH:mm)', { exact: true }).fill('18:00 - 19:00');
  await page.getByLabel('Jumlah tempat', { exact: true }).fill('1');
  await page.getByLabel('Coach', { exact: true }).fill('Andi Pratama');
  await page.getByLabel('Durasi (menit)', { exact: true }).fill('60');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await page.getByText('Kelas ditambahkan.').waitFor();
  await page.getByRole('button', { name: `Peserta ${CLASS}`, exact: true }).waitFor();
  await staffSignsOut(page);

  // A books the only place: the class is full.
  await signInAs(page, MEMBER_A, '/main');
  await memberOpensClass(page);
  await page.getByRole('button', { name: 'Booking Sekarang' }).click();
  await page.getByText('Booking berhasil!').waitFor();
  await page.getByText('Kelas Penuh').filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  await memberSignsOut(page);

  // B finds it full and joins its queue, first in line.
  await signInAs(page, MEMBER_B, '/main');
  await memberOpensClass(page);
  await page.getByText('Kelas Penuh').filter({ visible: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Booking Sekarang' }).count(), 0);
  const join = page.getByRole('button', { name: 'Masuk Waitlist (0)', exact: true });
  await page.waitForFunction(() => document.querySelector('[aria-label="Masuk Waitlist (0)"]')?.getAttribute('aria-disabled') !== 'true');
  await join.click();
  await page.getByText('Kamu di waitlist #1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Keluar dari waitlist', exact: true }).waitFor();
  Object.assign(found, await axeBothLooks(page, 'class page, queued'));
  await page.screenshot({ path: `${ARTIFACTS}/queue_class_detail.png` });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByText('Detail Kelas').waitFor({ state: 'hidden' });
  // "Booking Saya" lists the place in the queue.
  await memberOpensBookings(page);
  await page.getByRole('button', { name: new RegExp(`^${escaped(CLASS)}, .*, Waitlist #1$`) }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForPath(page, '/main');
  await memberSignsOut(page);

  // A cancels; the server books B into the freed place.
  await signInAs(page, MEMBER_A, '/main');
  await memberOpensBookings(page);
  await page.getByRole('button', { name: `Batalkan booking ${CLASS}`, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Batalkan', exact: true }).click();
  await page.getByRole('button', { name: `Batalkan booking ${CLASS}`, exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForPath(page, '/main');
  await memberSignsOut(page);

  // B's "Akan Datang" holds the class as a booking, one she can cancel, and no place in a queue.
  await signInAs(page, MEMBER_B, '/main');
  await memberOpensBookings(page);
  await page.getByRole('button', { name: `Batalkan booking ${CLASS}`, exact: true }).waitFor();
  const rows = page.getByRole('button', { name: new RegExp(`^${escaped(CLASS)}, `) });
  const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  assert.equal(labels.length, 1, labels.join(' | '));
  assert.doesNotMatch(labels[0] ?? '', /Waitlist/);
  await page.screenshot({ path: `${ARTIFACTS}/queue_my_bookings_promoted.png` });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForPath(page, '/main');

  // Her inbox says so.
  await memberOpensInbox(page);
  await page.getByRole('button', { name: new RegExp(`^Belum dibaca, ${escaped(`Kamu dapat tempat di ${CLASS}, ${moment}!`)}, `) }).waitFor();
  Object.assign(found, await axeBothLooks(page, 'inbox'));
  await page.screenshot({ path: `${ARTIFACTS}/queue_inbox_promoted.png` });
  await page.getByRole('button', { name: 'Kembali' }).click();
  await waitForPath(page, '/main');
  await memberSignsOut(page);

  // The staff cancel the class.
  await signInAs(page, STAFF, '/staff');
  await staffTomorrow(page);
  await page.getByRole('button', { name: `Batalkan Kelas ${CLASS}`, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Batalkan Kelas', exact: true }).click();
  await page.getByText('Kelas dibatalkan.').waitFor();
  await staffSignsOut(page);

  // B's inbox has the cancellation too.
  await signInAs(page, MEMBER_B, '/main');
  await memberOpensInbox(page);
  await page.getByRole('button', { name: new RegExp(`^Belum dibaca, ${escaped(`Kelas ${CLASS}, ${moment} dibatalkan oleh gym.`)}, `) }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^(Belum dibaca, )?${escaped(`Kamu dapat tempat di ${CLASS}, ${moment}!`)}, `) }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/queue_inbox_cancelled.png` });

  assert.deepEqual(found, {});
  assert.deepEqual(errors, []);
});
