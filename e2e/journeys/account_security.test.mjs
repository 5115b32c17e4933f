/*
 * Takes one browser page through a password change: the demo member signs in, sets a new password
 * on /account-security and logs out, then is refused with the old password and let in with the new
 * one. Each sign-in goes through the same helper, so the refusal and the success differ only in
 * the password typed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PASSWORD, pathOf, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

// Pages below the top one stay in the document, hidden: only the visible page counts.
const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Fills and submits the form without waiting for an outcome, since the caller may expect either
 * /main or a refusal.
 */
async function signIn(page, password) {
  await visible(page.getByLabel('Email', { exact: true })).fill('member@ironvale.test');
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Login').click();
}

test('a member changes the password in "Keamanan Akun", signs out, and signs in with the new one only', async () => {
  const { page, errors } = await phone();
  await page.goto('/');
  await waitForPath(page, '/login');
  await signIn(page, DEMO_PASSWORD);
  await waitForPath(page, '/main');

  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await button(page, 'Keamanan Akun').click();
  await waitForPath(page, '/account-security');
  await visible(page.getByLabel('Password Saat Ini', { exact: true })).fill(DEMO_PASSWORD);
  await visible(page.getByLabel('Password Baru', { exact: true })).fill('baru5678');
  await visible(page.getByLabel('Ulangi Password Baru', { exact: true })).fill('baru5678');
  await button(page, 'Ubah Password').click();
  await page.getByText('Password berhasil diubah!').waitFor();

  await button(page, 'Kembali').click();
  await waitForPath(page, '/main');
  await button(page, 'Logout').click();
  await button(page, 'Keluar').click();
  await waitForPath(page, '/login');

  await signIn(page, DEMO_PASSWORD);
  await page.getByText('Password salah').waitFor();
  // The refusal leaves the member on the login page, which the next signIn relies on: it fills the
  // form without navigating there first.
  assert.equal(pathOf(page), '/login');
  await signIn(page, 'baru5678');
  await waitForPath(page, '/main');
  assert.deepEqual(errors, []);
});
