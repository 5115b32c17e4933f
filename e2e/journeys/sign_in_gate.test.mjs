import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pathOf, phoneOpener, signIn, waitForPath } from '../journey.mjs';

const phone = phoneOpener();

/** A returning member: signed in through the login screen on an earlier run. */
async function signInEarlier(page, email) {
  await signIn(page, email);
  await page.waitForURL((url) => url.pathname !== '/login');
}

/**
 * A sign-in that the login itself would have refused: the member document went missing or its
 * status changed after the member signed in. The local backend keeps the session in the storage.
 */
async function sessionLeftBehind(page, uid) {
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
  { who: 'an unverified member', email: 'unverified@ironvale.test', path: '/verify-email' },
  { who: 'a complete, active member', email: 'member@ironvale.test', path: '/main' },
  { who: 'a verified member without a member document', uid: 'demoNoDocument000004', path: '/complete-profile' },
  { who: 'a member with an incomplete profile', email: 'incomplete@ironvale.test', path: '/complete-profile' },
];

for (const { who, email, uid, path } of destinations) {
  test(`the gate sends ${who} to ${path}`, async () => {
    const { page, errors } = await phone();
    if (email) await signInEarlier(page, email);
    else await sessionLeftBehind(page, uid);
    await page.goto('/');
    await waitForPath(page, path);
    assert.deepEqual(errors, []);
  });
}

test('the gate signs an inactive member out, shows the message over the login and stays there', async () => {
  const { page } = await phone();
  await sessionLeftBehind(page, 'demoInactive00000003');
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
