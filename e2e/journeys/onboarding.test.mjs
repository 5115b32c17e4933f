/*
 * Walks through the account journeys: registration up to a finished profile, a password reset, and
 * leaving the profile form. The field and button helpers find controls by the name a screen reader
 * would give them, and signIn builds on both. Mailed links are followed in a second tab of the
 * same browser context; it shares its storage with the first, which is how a change made there
 * reaches the waiting page. Each test ends by requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PASSWORD, fillProfileForm, pathOf, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

// Pages below the top one stay in the document, hidden: only the visible page counts.
const field = (page, name) => page.getByLabel(name, { exact: true }).filter({ visible: true });
/**
 * Needs no filter for visibility: a lookup by role leaves out hidden elements by default, unlike
 * one by label.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/**
 * Returns right after the click without waiting for a result, so it also serves sign-ins meant to
 * be refused; the caller waits for the page or message it expects.
 */
async function signIn(page, email, password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Opens the local mailbox in another tab of the same phone and follows the newest link of a kind. */
async function openNewestLink(context, kind) {
  const mailbox = await context.newPage();
  await mailbox.goto('/dev/mailbox');
  await mailbox
    .getByRole('button', { name: `Buka link ${kind}` })
    .first()
    .click();
  // The tab is handed back open: the caller waits there for the outcome and then closes it.
  return mailbox;
}

test('a new member registers, verifies the address, completes the profile and lands on the home tab', async () => {
  const { page, context, errors } = await phone();
  // The time in the address keeps it different from those of earlier runs.
  const email = `sari.${Date.now()}@ironvale.test`;
  await page.goto('/');
  await waitForPath(page, '/login');
  await button(page, 'Buat akun').click();
  await waitForPath(page, '/register');
  await field(page, 'Email').fill(email);
  await field(page, 'Nomor Telepon (+62/08...)').fill('081377770001');
  await field(page, 'Password').fill('rahasia123');
  await button(page, 'Register').click();
  await page.getByText('Registrasi berhasil, silakan login.').waitFor();
  await waitForPath(page, '/login');

  await signIn(page, email, 'rahasia123');
  await waitForPath(page, '/verify-email');
  await button(page, 'Kirim Ulang Email Verifikasi').click();
  await page.getByText('Email verifikasi telah dikirim ulang!').waitFor();
  // The countdown may tick before it is first seen, so 60, 59 and 58 all pass. The check below
  // takes any number, since the seconds go on falling.
  await page.getByRole('button', { name: /^Tunggu (60|59|58) detik$/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: /^Tunggu \d+ detik$/ }).isDisabled(), true);

  const mailbox = await openNewestLink(context, 'Verifikasi email');
  await mailbox.getByText('Alamat email terverifikasi.').waitFor();
  await mailbox.close();

  await button(page, 'Sudah verifikasi? Klik di sini').click();
  await waitForPath(page, '/complete-profile');
  // Saves the untouched form on purpose to bring up every message: five for the text fields and
  // one for each of the three drop-downs.
  await button(page, 'Simpan Profil').click();
  for (const message of ['Nama wajib diisi', 'Umur wajib diisi', 'Nomor telepon wajib diisi', 'Tinggi wajib diisi', 'Berat wajib diisi']) {
    await page.getByText(message, { exact: true }).waitFor();
  }
  assert.equal(await page.getByText('Wajib dipilih', { exact: true }).count(), 3);

  await fillProfileForm(page, { name: 'sari  dewi', phone: '081377770001' });
  await page.getByText('Profil berhasil disimpan!').waitFor();
  await waitForPath(page, '/home');

  // The same address again, on the same phone: refused before any account is made.
  await page.goto('/register');
  await field(page, 'Email').fill(email);
  // The phone number differs from the first registration, which leaves the address as the only
  // thing repeated.
  await field(page, 'Nomor Telepon (+62/08...)').fill('081377770002');
  await field(page, 'Password').fill('rahasia123');
  await button(page, 'Register').click();
  await page.getByText('Email sudah terdaftar.').waitFor();
  assert.equal(pathOf(page), '/register');
  assert.deepEqual(errors, []);
});

test('a password reset through the mailbox lets the member sign in with the new password', async () => {
  const { page, context, errors } = await phone();
  await page.goto('/login');
  await button(page, 'Lupa Password?').click();
  await waitForPath(page, '/forgot-password');
  // The spaces around the address must not get in the way: the reset has to apply to the account
  // that signs in below without them.
  await field(page, 'Email').fill('  member@ironvale.test ');
  await button(page, 'Kirim Link Reset').click();
  await page.getByText('Link reset telah dikirim ke email kamu.').waitFor();
  assert.equal(await button(page, 'Kirim Link Reset').isDisabled(), true);

  const mailbox = await openNewestLink(context, 'Reset password');
  await mailbox.locator('input[type="password"]').fill('barubaru1');
  await mailbox.getByRole('button', { name: 'Simpan Password' }).click();
  await mailbox.getByText('Password berhasil diganti. Silakan login.').waitFor();
  await mailbox.close();

  // The browser's back button returns from the pushed page to the login.
  await page.goBack();
  await waitForPath(page, '/login');
  // The old password is tried first and must be refused; otherwise a reset that merely added a
  // second valid password would pass.
  await signIn(page, 'member@ironvale.test', DEMO_PASSWORD);
  await page.getByText('Password salah').waitFor();
  // Only the password is filled again; the address is still in its field after the refusal.
  await field(page, 'Password').fill('barubaru1');
  await button(page, 'Login').click();
  await waitForPath(page, '/main');
  assert.deepEqual(errors, []);
});

test('on the profile form the browser back button asks before leaving; "Keluar" signs out to the login', async () => {
  const { page, errors } = await phone();
  await page.goto('/login');
  await signIn(page, 'incomplete@ironvale.test', DEMO_PASSWORD);
  await waitForPath(page, '/complete-profile');
  await field(page, 'Nama Lengkap').fill('Budi');
  await page.goBack();
  await page.getByText('Keluar Aplikasi').waitFor();
  await page.getByText('Anda yakin ingin keluar dari aplikasi?').waitFor();
  // Going back must not leave the form: the address is still that of the profile page while the
  // question is open.
  await waitForPath(page, '/complete-profile');
  await button(page, 'Batal').click();
  await page.getByText('Keluar Aplikasi').waitFor({ state: 'hidden' });
  // The name typed before going back is still there, so cancelling returned to the same form and
  // not to a fresh one.
  assert.equal(await field(page, 'Nama Lengkap').inputValue(), 'Budi');
  assert.equal(pathOf(page), '/complete-profile');

  // Going back a second time must ask again: cancelling once does not switch the question off.
  await page.goBack();
  await button(page, 'Keluar').click();
  await waitForPath(page, '/login');
  // Signed out: a new start goes to the login again.
  await page.goto('/');
  await waitForPath(page, '/login');
  assert.deepEqual(errors, []);
});
