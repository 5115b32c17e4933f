/*
 * Drives the app through a phone page as a staff account and as members. The first two journeys
 * cover who reaches the staff area and how its tabs answer the keyboard. The last one crosses
 * roles on one page: staff extend a membership, sign out, and the member then signs in to read the
 * new end date. That date is worked out independently in the test, so both the stored period and
 * its formatting are checked.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneOpener, signIn, waitForPath } from '../journey.mjs';
import { withSession } from '../screens.mjs';

const phone = phoneOpener();

test('a staff account signs in to the staff area, on its check-in tab; the tabs work by keyboard', async () => {
  const { page, errors } = await phone();
  await signIn(page, 'staff@ironvale.test');
  await waitForPath(page, '/staff');
  await page.getByRole('tab', { name: 'Check-in', selected: true }).waitFor();
  for (const tab of ['Member', 'Jadwal']) await page.getByRole('tab', { name: tab, selected: false }).waitFor();
  assert.equal(await page.title(), 'Staff · Check-in · Ironvale Gym');
  // The front desk's PC: the tabs by keyboard.
  await page.getByRole('tab', { name: 'Member' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Member', selected: true }).waitFor();
  await page.getByLabel('Cari member', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('a member who opens /staff finds no such page, and a start still leads to the member area', async () => {
  const { page, errors } = await phone();
  await withSession(page, 'demoActiveMember0001');
  await page.goto('/staff');
  await page.getByText('Halaman tidak ditemukan').waitFor();
  // `count()` reads the page at once without waiting, so a zero means something only after the
  // not-found text above has appeared.
  assert.equal(await page.getByRole('tab', { name: 'Member' }).count(), 0);
  await page.getByRole('button', { name: 'Ke Halaman Awal' }).click();
  await waitForPath(page, '/main');
  assert.deepEqual(errors, []);
});

test('staff extend a lapsed membership by 3 months; the member signs in and the home tab says so', async () => {
  const { page, errors } = await phone();
  await signIn(page, 'staff@ironvale.test');
  await waitForPath(page, '/staff');
  await page.getByRole('tab', { name: 'Member' }).click();
  await page.getByLabel('Cari member', { exact: true }).fill('expired@ironvale.test');
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await page.getByRole('button', { name: 'Dewi Lestari, expired@ironvale.test' }).click();
  await page.getByText('Keanggotaan tidak aktif').waitFor();
  await page.getByRole('button', { name: 'Perpanjang 3 bulan' }).click();
  await page.getByText(/^Aktif sampai /).waitFor();

  // The end the app shows on the home tab: three months from today, the day padded ("05 Mar 2027").
  const expected = await page.evaluate(() => {
    const today = new Date();
    // Day 1 keeps the month sum from spilling over: 30 November plus three months would otherwise
    // ask for 30 February and land in March. A month index past 11 rolls into the next year.
    const target = new Date(today.getFullYear(), today.getMonth() + 3, 1);
    // Day 0 of the following month is the last day of the target month, such as 28 for February
    // 2027.
    const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
    // The day is capped at the month's length: from 30 November 2026 the end is 28 February 2027,
    // while 5 December gives 5 March.
    const end = new Date(target.getFullYear(), target.getMonth(), Math.min(today.getDate(), last));
    const month = new Intl.DateTimeFormat('id-ID', { month: 'short' }).format(end);
    return `${String(end.getDate()).padStart(2, '0')} ${month} ${end.getFullYear()}`;
  });

  await page.getByRole('button', { name: 'Keluar' }).first().click();
  // The dialog's confirming button has the same name as the one that opened it, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  await waitForPath(page, '/login');
  await signIn(page, 'expired@ironvale.test');
  await waitForPath(page, '/main');
  await page.getByText('KEANGGOTAAN AKTIF').waitFor();
  await page.getByText(`Berlaku sampai: ${expected}`).waitFor();
  assert.deepEqual(errors, []);
});
