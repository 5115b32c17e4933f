/*
 * Damages single entries in the browser's storage and checks how far the harm spreads. Each test
 * lets the demo data be seeded, overwrites one entry with a lone brace, which is not valid JSON,
 * and then uses the app. A broken class or a stranger's account must not disturb the rest, while
 * the member's own broken account leads to a retry on the splash.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneOpener, waitForPath } from '../journey.mjs';

// The local backend keeps its data in the browser's storage, where a crash or a hand edit can leave
// an entry that no longer reads back. Such an entry is an error of its own; nothing else stops.

const phone = phoneOpener();

/**
 * Leaves the page at /login with the demo data in place. Entries are damaged only after this,
 * because the class search needs existing keys.
 */
async function seeded(page) {
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
}

test("one of today's classes stored cut short leaves today's other classes on the Class tab", async () => {
  const { page, errors } = await phone();
  await seeded(page);
  await page.evaluate(() => {
    // Storage keys have no useful order, so the Aqua Fit classes are sorted by date and the first
    // one is taken.
    const aquaFit = Object.keys(localStorage)
      .filter((key) => key.startsWith('ironvale.db/classes/'))
      .map((key) => ({ key, fields: JSON.parse(localStorage.getItem(key) ?? 'null').f }))
      .filter(({ fields }) => fields.className === 'Aqua Fit')
      .sort((a, b) => (a.fields.date < b.fields.date ? -1 : 1));
    const [earliest] = aquaFit;
    // Without this check a change in the demo data would surface as an unclear error on the next
    // line.
    if (!earliest) throw new Error('The demo data has no Aqua Fit class');
    localStorage.setItem(earliest.key, '{');
    localStorage.setItem('ironvale.auth/session', 'demoActiveMember0001');
  });
  // The load comes after the damage, so the app starts on the broken entry with the member already
  // signed in.
  await page.goto('/');
  await waitForPath(page, '/main');
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByRole('button', { name: 'Detail Yoga Flow' }).waitFor();
  // `isVisible()` answers at once; the wait for Yoga Flow above gives the list time to appear.
  for (const name of ['HIIT Blast', 'Boxing Camp', 'Strength Pack']) assert.ok(await page.getByRole('button', { name: `Detail ${name}` }).isVisible(), name);
  assert.equal(await page.getByRole('button', { name: 'Detail Aqua Fit' }).count(), 0);
  // With no loading label left, the missing Aqua Fit is a finished result and not a list still on
  // its way.
  assert.equal(await page.getByLabel('Memuat kelas').count(), 0);
  assert.deepEqual(errors, []);
});

test("the signed-in member's account record stored cut short: the splash offers its retry", async () => {
  const { page, errors } = await phone();
  await seeded(page);
  await page.evaluate(() => {
    localStorage.setItem('ironvale.auth/session', 'demoActiveMember0001');
    // The broken record is that of the account the session names, so the start cannot avoid
    // reading it.
    localStorage.setItem('ironvale.auth/accounts/demoActiveMember0001', '{');
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();
  await page.getByText('Tidak dapat memeriksa akun. Periksa koneksi internet kamu.').waitFor();
  assert.deepEqual(errors, []);
});

test('another account record stored cut short: a member still signs in', async () => {
  const { page, errors } = await phone();
  await seeded(page);
  // This record belongs to a different account from the one signing in. The page is not reloaded,
  // and the form filled below is the one `seeded` opened.
  await page.evaluate(() => localStorage.setItem('ironvale.auth/accounts/demoInactive00000003', '{'));
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('member@ironvale.test');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('ironvale123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/main');
  assert.deepEqual(errors, []);
});
