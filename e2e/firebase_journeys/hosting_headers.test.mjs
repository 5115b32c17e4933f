import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhone } from '../../scripts/browser/browser.mjs';
import { parsePolicy } from '../../scripts/web/hosting_headers.mjs';
import { DEMO_PASSWORD, waitForPath } from '../journey.mjs';

// The Firebase build as Hosting serves it (the Hosting emulator with firebase.json's headers): the
// security headers arrive, and the member's way through the app breaks none of the policy's rules.

const BASE_URL = process.env.E2E_FIREBASE_URL;
const [HOST, AUTH_PORT, FIRESTORE_PORT, FUNCTIONS_PORT] = (process.env.E2E_FIREBASE_EMULATORS ?? '').split(':');

let browser;
before(async () => {
  if (!BASE_URL) throw new Error('Run the journeys through `npm run test:e2e`.');
  browser = await launchBrowser();
});
after(() => browser?.close());

test('the page arrives with the policy, nosniff, the referrer and permissions policies', async () => {
  const { page } = await newPhone(browser, BASE_URL);
  const response = await page.goto('/login');
  const headers = response.headers();
  const policy = parsePolicy(headers['content-security-policy'] ?? '');
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  assert.deepEqual(policy.get('connect-src'), [
    "'self'",
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
    'https://*.cloudfunctions.net',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
    `http://${HOST}:${AUTH_PORT}`,
    `http://${HOST}:${FIRESTORE_PORT}`,
    `http://${HOST}:${FUNCTIONS_PORT}`,
  ]);
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');
  assert.match(headers['permissions-policy'] ?? '', /camera=\(self\)/);
  // The pieces too, not only the page.
  const piece = await page.request.get('/sw.js');
  assert.equal(piece.headers()['x-content-type-options'], 'nosniff');
});

test("the member's sign-in, home, schedule, profile and the installed worker run without a breach of the policy", async () => {
  const { page, errors, violations } = await newPhone(browser, BASE_URL, { serviceWorkers: 'allow' });
  await page.goto('/');
  await waitForPath(page, '/login', 15_000);
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('member@ironvale.test');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/main', 15_000);
  await page.getByText('Halo, Rina Wulandari!').waitFor({ timeout: 15_000 });
  // The demo pictures travel in the documents as data: addresses; the member's QR code is drawn on the page.
  await page.getByRole('img', { name: 'qr code' }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page
    .getByRole('button', { name: /^Detail / })
    .first()
    .waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByText('58 kg').waitFor({ timeout: 15_000 });
  // A breach is reported to the page as an event; wait for the fonts and pictures the tabs asked for.
  await page.evaluate(() => document.fonts.ready);
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
});
