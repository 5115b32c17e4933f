/*
 * Checks that signing in, filling the profile form and opening the inbox work from the keyboard,
 * in a real browser page. tabTo moves the focus the way a user would, and focusedName reads back
 * where it ended up. The second and third tests skip the login form: they wait for the seeded mark
 * in localStorage, write a user id under the session key and load the page they need. Each test
 * ends by requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pageAtRest } from '../axe.mjs';
import { DEMO_PASSWORD, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

/** Presses Tab until the control of `role` and `name` has the focus; fails after `limit` presses. */
async function tabTo(page, role, name, limit = 30) {
  // The locator is looked up afresh on every use, so a control drawn again between two presses is
  // still found.
  const target = page.getByRole(role, { name, exact: true }).filter({ visible: true });
  for (let i = 0; i < limit; i++) {
    // The press comes before the check, so a control that already has the focus is left first and
    // counts only when Tab comes round to it again.
    await page.keyboard.press('Tab');
    // The focus may sit on the control or on something inside it. A failed lookup, such as two
    // visible matches, counts as a miss and the loop goes on.
    if (await target.evaluate((node) => node === document.activeElement || node.contains(document.activeElement)).catch(() => false)) return;
  }
  throw new Error(`${role} "${name}" not reached with ${limit} presses of Tab`);
}

/** The text the focused element is named by. */
const focusedName = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');

test('a member signs in with Tab and Enter only, and the password manager sees the sign-in fields', async () => {
  const { page, errors } = await phone();
  await page.goto('/login');
  await page.getByText('Lupa Password?').waitFor();
  // count() does not wait, so the text above has to be on the page before the fields are counted.
  assert.equal(await page.locator('input[autocomplete="email"]').count(), 1);
  assert.equal(await page.locator('input[type="password"][autocomplete="current-password"]').count(), 1);
  await tabTo(page, 'textbox', 'Email');
  await page.keyboard.type('member@ironvale.test');
  // One Tab must lead from the address straight to the password; with another stop between them
  // the password would be typed elsewhere and the sign-in would fail.
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await waitForPath(page, '/main');
  await page.getByText('KEANGGOTAAN AKTIF').waitFor();
  assert.deepEqual(errors, []);
});

test('on the profile form the drop-downs work with the arrow keys and Enter, and Escape closes the exit dialog with focus back', async () => {
  const { page, errors } = await phone();
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  await page.evaluate(() => localStorage.setItem('ironvale.auth/session', 'demoIncomplete000005'));
  await page.goto('/complete-profile');
  await page.getByText('Lengkapi Profil Anda').waitFor();
  await pageAtRest(page);

  await tabTo(page, 'button', 'Jenis Kelamin');
  await page.keyboard.press('ArrowDown');
  await page.getByRole('menuitem', { name: 'Laki-laki' }).waitFor();
  // The list can be visible before its first entry has the focus; an arrow pressed too early would
  // not move from "Laki-laki" to "Perempuan".
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Laki-laki');
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Perempuan');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  // Shows two things at once: the focus is back on the drop-down's button, and its name now
  // carries the choice.
  assert.equal(await focusedName(page), 'Jenis Kelamin Perempuan');
  await page.getByText('Perempuan', { exact: true }).waitFor();
  // Escape closes an open list without choosing.
  await page.keyboard.press('ArrowDown');
  await page.getByRole('menuitem', { name: 'Lainnya' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.getByText('Perempuan', { exact: true }).waitFor();

  // The exit dialog: a modal that takes the focus, keeps Tab inside and goes with Escape.
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Keluar Aplikasi' });
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
  // The wait above is content with any dialog; this ties the focus to the exit dialog.
  assert.ok(await dialog.evaluate((node) => node.contains(document.activeElement)), 'the dialog did not take the focus');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await dialog.evaluate((node) => node.contains(document.activeElement)), `Tab ${i + 1} left the dialog`);
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await waitForPath(page, '/complete-profile');
  // The control focused before going back has the focus again, with its choice kept.
  assert.equal(await focusedName(page), 'Jenis Kelamin Perempuan');
  assert.deepEqual(errors, []);
});

test('the bell on the home tab opens "Notifikasi" with Tab and Enter', async () => {
  const { page, errors } = await phone();
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  await page.evaluate(() => localStorage.setItem('ironvale.auth/session', 'demoActiveMember0001'));
  await page.goto('/main');
  await page.getByText('KEANGGOTAAN AKTIF').waitFor();
  await pageAtRest(page);
  // The exact name fits only while nothing is unread: with one unread entry the bell is called
  // "Notifikasi, 1 belum dibaca".
  await tabTo(page, 'button', 'Notifikasi');
  await page.keyboard.press('Enter');
  await waitForPath(page, '/notifications');
  await page.getByText('Belum ada notifikasi.').waitFor();
  assert.deepEqual(errors, []);
});
