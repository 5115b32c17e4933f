/*
 * Follows gallery changes from the staff side to the member's home within a single page. The
 * member's promos are counted first, then staff add a hero image and switch one promo off, and the
 * member returns to find the new title and one promo fewer. The count taken in the first session
 * is what the last check rests on, so the sessions must run in this order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PASSWORD, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

/**
 * Narrows a locator to what is shown. Playwright refuses to act on several matches, and a hidden
 * element with the same label would count as one.
 */
const visible = (locator) => locator.filter({ visible: true });
const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));

// The new picture's host answers from here: nothing may leave the machine.
const PICTURE = 'https://cdn.ironvale.example/hero/tahun-baru.svg';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400"><rect width="800" height="400" fill="#263D5A"/></svg>';

/**
 * Fills in the login form already on the page and does not navigate, so the caller must be at
 * /login. It returns after the click, and the caller waits for the path that follows.
 */
async function signIn(page, email) {
  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(DEMO_PASSWORD);
  await button(page, 'Login').click();
}

/** "Keluar" (the staff bar) or "Logout" (the member's profile tab), confirmed in "Keluar dari akun?". */
async function signOut(page, control) {
  await button(page, control).click();
  await page.getByRole('dialog', { name: 'Keluar dari akun?' }).getByRole('button', { name: 'Keluar', exact: true }).click();
  await waitForPath(page, '/login');
}

test("staff add a hero image and switch a promo off; the member's home shows the new one by its title and no longer the hidden one", async () => {
  const { page, errors } = await phone();
  // Set before anything can ask for the picture. The route belongs to the page, so it answers for
  // the staff preview and later for the member's home too.
  await page.route(PICTURE, (route) => route.fulfill({ contentType: 'image/svg+xml', body: SVG }));
  await page.goto('/');
  await waitForPath(page, '/login');
  await signIn(page, 'member@ironvale.test');
  await waitForPath(page, '/main');
  const promos = visible(page.getByRole('img', { name: /^Promo \d$/ }));
  await promos.first().waitFor();
  // Counting does not wait, hence the wait for the first promo above; a count taken earlier could
  // be zero.
  const promosBefore = await promos.count();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await signOut(page, 'Logout');

  await signIn(page, 'staff@ironvale.test');
  await waitForPath(page, '/staff');
  await button(page, 'Galeri').click();
  await waitForPath(page, '/staff/gallery');
  await button(page, 'Tambah Gambar').click();
  const address = visible(page.getByLabel('Alamat gambar (https://)'));
  // An address with another scheme must be refused. The form stays open after the message, so the
  // next `fill` replaces the text in the same field.
  await address.fill('javascript:alert(1)');
  await button(page, 'Simpan').click();
  await visible(page.getByText('Alamat gambar harus diawali https://')).waitFor();
  await address.fill(PICTURE);
  await visible(page.getByRole('radio', { name: 'Hero' })).click();
  await visible(page.getByLabel('Judul (opsional, teks alternatif gambar)')).fill('Kelas Tahun Baru');
  await visible(page.getByRole('img', { name: 'Pratinjau: Kelas Tahun Baru' })).waitFor();
  await button(page, 'Simpan').click();
  await visible(page.getByText('Gambar ditambahkan.')).waitFor();
  await visible(page.getByRole('switch', { name: 'Aktif: Kelas Tahun Baru' })).waitFor();

  const promo1 = visible(page.getByRole('switch', { name: 'Aktif: Promo 1' }));
  assert.equal(await promo1.getAttribute('aria-checked'), 'true');
  await promo1.focus();
  await page.keyboard.press('Enter');
  // Polls until the switch reports its new state, before the journey leaves the gallery. The `?.`
  // turns a missing element into another round of waiting instead of an error.
  await page.waitForFunction(() => document.querySelector('[aria-label="Aktif: Promo 1"]')?.getAttribute('aria-checked') === 'false');

  await button(page, 'Kembali').click();
  await waitForPath(page, '/staff');
  await signOut(page, 'Keluar');

  await signIn(page, 'member@ironvale.test');
  await waitForPath(page, '/main');
  // Being in the document is enough here; the picture need not be in view.
  await page.getByRole('img', { name: 'Kelas Tahun Baru' }).first().waitFor({ state: 'attached' });
  // Exactly one fewer is expected: three promos before would leave two. The added picture does not
  // disturb the sum, since its label does not begin with "Promo ".
  await page.waitForFunction((count) => document.querySelectorAll('[role="img"][aria-label^="Promo "]').length === count, promosBefore - 1);
  assert.deepEqual(errors, []);
});
