import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pathOf, phoneOpener, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

/** A returning member: the local backend keeps the session of an earlier run in the browser's storage. */
async function signInEarlier(page, uid) {
  await page.goto('/login');
  await page.waitForFunction(() => localStorage.getItem('ironvale.meta/seeded') !== null);
  await page.evaluate((id) => localStorage.setItem('ironvale.auth/session', id), uid);
}

test('without a signed-in user the splash shows "Ironvale" and the login follows after about 1200 ms', async () => {
  const { page, errors } = await phone();
  const started = Date.now();
  await page.goto('/');
  await page.getByText('Ironvale', { exact: true }).waitFor();
  await waitForPath(page, '/login');
  const elapsed = Date.now() - started;
  assert.ok(elapsed >= 1200, `login shown after ${elapsed} ms`);
  assert.ok(elapsed < 6000, `login shown after ${elapsed} ms`);
  assert.deepEqual(errors, []);
});

const destinations = [
  { who: 'an unverified member', uid: 'demoUnverified000002', path: '/verify-email' },
  { who: 'a complete, active member', uid: 'demoActiveMember0001', path: '/main' },
  { who: 'a verified member without a member document', uid: 'demoNoDocument000004', path: '/complete-profile' },
  { who: 'a member with an incomplete profile', uid: 'demoIncomplete000005', path: '/complete-profile' },
];

for (const { who, uid, path } of destinations) {
  test(`the gate sends ${who} to ${path}`, async () => {
    const { page, errors } = await phone();
    await signInEarlier(page, uid);
    await page.goto('/');
    await waitForPath(page, path);
    assert.deepEqual(errors, []);
  });
}

test('the gate signs an inactive member out, shows the message over the login and stays there', async () => {
  const { page } = await phone();
  await signInEarlier(page, 'demoInactive00000003');
  await page.goto('/');
  await waitForPath(page, '/login');
  await page.getByText('Akun kamu tidak aktif.').waitFor();
  await page.reload();
  await waitForPath(page, '/login');
  // Signed out: a new start goes to the login again rather than to the member area.
  await page.goto('/');
  await waitForPath(page, '/login');
  assert.equal(pathOf(page), '/login');
});

test('a deep link opens its page directly, and an unknown address shows the not-found page with a way to the start', async () => {
  const { page } = await phone();
  await page.goto('/forgot-password');
  assert.equal(pathOf(page), '/forgot-password');
  await page.goto('/no/such/page');
  await page.getByText('Halaman tidak ditemukan').waitFor();
  await page.getByRole('button', { name: 'Ke Halaman Awal' }).click();
  await waitForPath(page, '/login');
});
