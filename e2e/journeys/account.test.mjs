import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import { pageAtRest } from '../axe.mjs';
import { DEMO_PASSWORD, fillProfileForm, pathOf, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();
const ARTIFACTS = 'e2e/artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

// Pages below the top one stay in the document, hidden: only the visible page counts.
const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

/** The day as "Booking Saya" writes it, in the phone's time zone. */
function longDay(offsetDays) {
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Jakarta' }).format(
    Date.now() + offsetDays * 86_400_000,
  );
}
function dayTab(offsetDays) {
  return new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'Asia/Jakarta' }).format(Date.now() + offsetDays * 86_400_000);
}

/** Waits until the schedule's card of the class shows `slots` free places. */
async function cardShows(page, className, slots) {
  const card = visible(
    page
      .locator('div')
      .filter({ has: page.getByRole('heading', { name: className, exact: true }) })
      .filter({ has: page.getByLabel(/^Slot: /) }),
  ).last();
  const end = Date.now() + 15_000;
  let seen = null;
  while (Date.now() < end) {
    seen = (await card.count()) > 0 ? await card.getByLabel(/^Slot: /).getAttribute('aria-label') : null;
    if (seen === `Slot: ${slots}`) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the card of ${className} shows ${seen}, not ${slots} places`);
}

/** Books a class of tomorrow from the member area's schedule, then closes the class's page. */
async function bookTomorrow(page, className) {
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayTab(1) }).click();
  await button(page, `Detail ${className}`).click();
  await button(page, 'Booking Sekarang').click();
  await page.getByText('Booking berhasil!').waitFor();
  await button(page, 'Kembali').click();
  await visible(page.getByText('Detail Kelas')).waitFor({ state: 'hidden' });
}

test('a member books a class, finds it under "Akan Datang", opens it, cancels it, sees the place back, books it again, and signs out for good', async () => {
  const { page, errors } = await phone();
  await page.goto('/');
  await waitForPath(page, '/login');
  await visible(page.getByLabel('Email', { exact: true })).fill('member@ironvale.test');
  await visible(page.getByLabel('Password', { exact: true })).fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
  await waitForPath(page, '/main');

  // Book tomorrow's HIIT Blast from the schedule.
  await bookTomorrow(page, 'HIIT Blast');

  // Profile › Booking Saya: the booking under "Akan Datang", with its day, time and coach.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button(page, 'Booking Saya').click();
  await waitForPath(page, '/my-bookings');
  const upcoming = visible(page.getByRole('tab', { name: 'Akan Datang', exact: true }));
  const history = visible(page.getByRole('tab', { name: 'Riwayat', exact: true }));
  const row = visible(page.getByRole('button', { name: new RegExp(`^HIIT Blast, ${longDay(1)}, .*, Bisa dibatalkan sampai `) }));
  await row.waitFor();
  assert.equal(await upcoming.getAttribute('aria-selected'), 'true', 'the booking is listed under "Akan Datang"');
  assert.equal(await history.getAttribute('aria-selected'), 'false');
  await pageAtRest(page);
  await page.screenshot({ path: `${ARTIFACTS}/my_bookings.png` });

  // The row opens the class's page over the list; the address stays that of the list.
  await row.click();
  await visible(page.getByText('Detail Kelas')).waitFor();
  await visible(page.getByRole('heading', { name: 'HIIT Blast' })).waitFor();
  assert.equal(pathOf(page), '/my-bookings');
  await page.goBack();
  await visible(page.getByText('Detail Kelas')).waitFor({ state: 'hidden' });
  await row.waitFor();

  // "Batalkan" asks first; the dialog's "Batalkan" cancels, and the booking moves to "Riwayat".
  await button(page, 'Batalkan booking HIIT Blast').click();
  const ask = page.getByRole('dialog', { name: 'Batalkan booking?' });
  await ask.getByText('Tempat kamu akan diberikan ke member lain.').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/cancel_dialog.png` });
  await ask.getByRole('button', { name: 'Batalkan', exact: true }).click();
  await page.getByText('Booking berhasil dibatalkan.').waitFor();
  await visible(page.getByText('Tidak ada kelas yang akan datang.')).waitFor();
  assert.equal(await button(page, 'Batalkan booking HIIT Blast').count(), 0);
  // "Riwayat", a tab reached by the keyboard too, lists it as cancelled.
  await history.focus();
  await page.keyboard.press('Enter');
  await visible(page.getByLabel(new RegExp(`^HIIT Blast, ${longDay(1)}, .*, Dibatalkan$`))).waitFor();
  assert.equal(await history.getAttribute('aria-selected'), 'true');
  await button(page, 'Kembali').click();
  await waitForPath(page, '/main');

  // The place is back on the schedule's card (8 before the booking), and the class can be booked again.
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayTab(1) }).click();
  await cardShows(page, 'HIIT Blast', 8);
  await button(page, 'Detail HIIT Blast').click();
  await button(page, 'Booking Sekarang').click();
  await page.getByText('Booking berhasil!').waitFor();
  await button(page, 'Kembali').click();
  await visible(page.getByText('Detail Kelas')).waitFor({ state: 'hidden' });
  await cardShows(page, 'HIIT Blast', 7);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();

  // "Logout" asks in a dialog that takes the focus; Escape closes it.
  await button(page, 'Logout').click();
  const dialog = page.getByRole('dialog', { name: 'Keluar dari akun?' });
  await dialog.waitFor();
  await dialog.getByText('Kamu perlu login lagi untuk membuka aplikasi.').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await page.screenshot({ path: `${ARTIFACTS}/logout_dialog.png` });
  await page.keyboard.press('Tab');
  assert.ok(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null), 'Tab stays in the dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  assert.equal(pathOf(page), '/main');

  // "Keluar": the login, and the browser's back button does not return to the member area.
  await button(page, 'Logout').click();
  await dialog.getByRole('button', { name: 'Keluar', exact: true }).click();
  await waitForPath(page, '/login');
  await button(page, 'Login').waitFor();
  await page.goBack();
  await page.waitForTimeout(500);
  assert.ok(!['/main', '/my-bookings', '/home'].includes(pathOf(page)), `back went to ${page.url()}`);
  assert.equal(await visible(page.getByText('Booking Saya')).count(), 0);
  assert.equal(await visible(page.getByText(/^Halo, /)).count(), 0);
  assert.deepEqual(errors, []);
});

test('a new member edits the profile in "Atur Akun", deletes the account with the password, and registers again with the same address and number', async () => {
  const { page, context, errors } = await phone();
  const email = 'pindah@ironvale.test';
  const number = '081377779001';
  const field = (name) => visible(page.getByLabel(name, { exact: true }));
  const register = async (password) => {
    await page.goto('/register');
    await field('Email').fill(email);
    await field('Nomor Telepon (+62/08...)').fill(number);
    await field('Password').fill(password);
    await button(page, 'Register').click();
    await page.getByText('Registrasi berhasil, silakan login.').waitFor();
    await waitForPath(page, '/login');
  };
  const signIn = async (address, password) => {
    await field('Email').fill(address);
    await field('Password').fill(password);
    await button(page, 'Login').click();
  };

  // Registered, verified through the local mailbox, the profile completed.
  await register('rahasia123');
  await signIn(email, 'rahasia123');
  await waitForPath(page, '/verify-email');
  const mailbox = await context.newPage();
  await mailbox.goto('/dev/mailbox');
  await mailbox.getByRole('button', { name: 'Buka link Verifikasi email' }).first().click();
  await mailbox.getByText('Alamat email terverifikasi.').waitFor();
  await mailbox.close();
  await button(page, 'Sudah verifikasi? Klik di sini').click();
  await waitForPath(page, '/complete-profile');
  await fillProfileForm(page, { name: 'sari dewi', phone: number });
  await waitForPath(page, '/home');

  // A booking of tomorrow's HIIT Blast (8 places), which the deletion gives back.
  await page.goto('/');
  await waitForPath(page, '/main');
  await bookTomorrow(page, 'HIIT Blast');
  await cardShows(page, 'HIIT Blast', 7);

  // "Atur Akun": the form filled from the profile, the address shown; a new weight is on the profile after saving.
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button(page, 'Atur Akun').click();
  await waitForPath(page, '/edit-profile');
  assert.equal(await field('Nama Lengkap').inputValue(), 'Sari Dewi');
  assert.equal(await field('Berat Badan (kg)').inputValue(), '52');
  await visible(page.getByText(email, { exact: true })).waitFor();
  await field('Berat Badan (kg)').fill('55');
  await button(page, 'Simpan Profil').click();
  await page.getByText('Profil berhasil diperbarui!').waitFor();
  await waitForPath(page, '/main');
  await visible(page.getByText('55 kg', { exact: true })).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/profile_after_edit.png` });

  // "Hapus Akun": the warning, a wrong password deletes nothing, the right one deletes the account.
  await button(page, 'Keamanan Akun').click();
  await waitForPath(page, '/account-security');
  await button(page, 'Hapus Akun').click();
  const ask = page.getByRole('dialog', { name: 'Hapus akun?' });
  await ask.getByText(/booking kamu yang akan datang dibatalkan/).waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  await ask.getByLabel('Password', { exact: true }).fill('salah123');
  await ask.getByRole('button', { name: 'Hapus', exact: true }).click();
  await ask.getByText('Password salah. Akun tidak dihapus.').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/delete_account_dialog.png` });
  await ask.getByLabel('Password', { exact: true }).fill('rahasia123');
  await ask.getByRole('button', { name: 'Hapus', exact: true }).click();
  await page.getByText('Akun kamu sudah dihapus.').waitFor();
  await waitForPath(page, '/login');
  await page.goBack();
  await page.waitForTimeout(500);
  assert.ok(!['/main', '/account-security', '/edit-profile'].includes(pathOf(page)), `back went to ${page.url()}`);

  // The old password signs nobody in; the same address and number register again.
  await page.goto('/login');
  await signIn(email, 'rahasia123');
  await page.getByText('Email tidak ditemukan').waitFor();
  await register('lainlagi9');
  await signIn(email, 'lainlagi9');
  await waitForPath(page, '/verify-email');

  // The place the deleted member held is back on the card, for the demo member.
  await button(page, 'Bukan email kamu? Keluar').click();
  await waitForPath(page, '/login');
  await signIn('member@ironvale.test', DEMO_PASSWORD);
  await waitForPath(page, '/main');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('tab', { name: dayTab(1) }).click();
  await cardShows(page, 'HIIT Blast', 8);
  assert.deepEqual(errors, []);
});

test('the privacy and terms pages render their Markdown: headings, paragraphs and list items', async () => {
  const { page, errors } = await phone();
  await page.goto('/privacy');
  await visible(page.getByRole('heading', { name: 'Data yang kami simpan' })).waitFor();
  await visible(page.getByRole('heading', { name: 'Berapa lama data disimpan' })).waitFor();
  await visible(page.getByText(/^Aplikasi ini tidak memakai iklan/)).waitFor();
  await visible(page.getByText('Profil › Keamanan Akun › Hapus Akun')).waitFor();
  assert.equal(await page.getByText('##').count(), 0);
  await page.screenshot({ path: `${ARTIFACTS}/privacy.png` });
  await page.goto('/terms');
  await visible(page.getByRole('heading', { name: 'Booking kelas' })).waitFor();
  // Opened by its address, back leads through the start, which sends a visitor to the login.
  await button(page, 'Kembali').click();
  await waitForPath(page, '/login');
  assert.deepEqual(errors, []);
});
