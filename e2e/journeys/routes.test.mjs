import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

test('the gate replaces the splash: the browser back button does not bring it back', async () => {
  const { page, errors } = await phone();
  await page.goto('/');
  await page.getByText('Ironvale', { exact: true }).waitFor();
  const atSplash = await page.evaluate(() => history.length);
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(() => history.length), atSplash, 'the login replaced the splash in the history');
  await page.goBack();
  // Back leaves the app (to the blank page the browser started on) instead of returning to the splash.
  assert.equal(page.url(), 'about:blank');
  assert.deepEqual(errors, []);
});

test('the browser console stays free of warnings from the start to a pressed button on the login', async () => {
  // With the service worker as a member's browser runs it (blocking it is itself a warning).
  const { page } = await phone({ serviceWorkers: 'allow' });
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto('/');
  await waitForPath(page, '/login');
  // A press runs the button's own animation, which asks for the native driver.
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Email tidak valid').waitFor();
  assert.deepEqual(warnings, []);
});

test('each page names itself in the window title, and the document is in Indonesian', async () => {
  const { page } = await phone();
  for (const [path, title] of [
    ['/login', 'Login · Ironvale Gym'],
    ['/register', 'Buat Akun · Ironvale Gym'],
    ['/no/such/page', 'Halaman tidak ditemukan · Ironvale Gym'],
  ]) {
    await page.goto(path);
    await page.waitForFunction((expected) => document.title === expected, title);
  }
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
});

test('the dev mailbox lists what the local backend would have sent, and leads back to the app', async () => {
  const { page } = await phone();
  await page.goto('/dev/mailbox');
  await page.getByText('Kotak Surat (lokal)').waitFor();
  await page.getByText('Belum ada email.').waitFor();
  await page.getByRole('button', { name: 'Kembali ke aplikasi' }).click();
  // Through the start: with no one signed in, the gate ends at the login.
  await waitForPath(page, '/login');
  await page.getByRole('button', { name: 'Login' }).waitFor();
});

/** Every download of the piece with the pages fails while `offline()` says so (patchy mobile data). */
async function piecesFailWhile(context, offline) {
  await context.route(/\/_expo\/static\/js\/web\/app-[0-9a-f]+\.js$/, (route) => (offline() ? route.abort('internetdisconnected') : route.continue()));
}

test('when the pages cannot be downloaded the app says so and a retry loads them', async () => {
  const { page, context } = await phone();
  // A returning visitor: the local backend's demo data is in the browser's storage already.
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  let offline = true;
  await piecesFailWhile(context, () => offline);
  await page.goto('/');
  await page.getByText('Halaman gagal dimuat. Periksa koneksi internet kamu.').waitFor({ timeout: 10_000 });
  offline = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByRole('button', { name: 'Login' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
});

test("on a first visit the local backend's demo data comes with the pages: a failed download stops the start with a retry that starts the app", async () => {
  const { page, context } = await phone();
  let offline = true;
  await piecesFailWhile(context, () => offline);
  await page.goto('/');
  await page.getByText('Aplikasi gagal dimulai').waitFor({ timeout: 10_000 });
  await page.getByText('Tidak dapat terhubung ke layanan Ironvale Gym. Periksa koneksi internet kamu.').waitFor();
  offline = false;
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await page.getByRole('button', { name: 'Login' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.notEqual(await page.evaluate(() => localStorage.getItem('ironvale.meta/seeded')), null);
});
