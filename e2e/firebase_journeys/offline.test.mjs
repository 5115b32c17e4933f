/*
 * Three journeys, each on a phone of its own, run against the emulated Firebase build, with its
 * address, ports and project read from the environment. Signing in online leaves two things on the
 * device: the member card in localStorage and an active service worker. The first two journeys
 * wait for both before they cut the network, because the offline start depends on them. The second
 * journey also changes a user's document in the Firestore emulator and leaves it changed, so a
 * later test on the same emulators meets that member as inactive.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, newPhone } from '../../scripts/browser/browser.mjs';
import { decodeQr, DEMO_PASSWORD, pathOf, runSetting, waitForPath } from '../journey.mjs';

// At the gym's door without a signal, on the Firebase build: the installed app starts from its
// service worker, the gate lets the member in on the device's card, the QR code still reads, and
// what needs the network says so until the network is back.

const BASE_URL = process.env.E2E_FIREBASE_URL;
const [HOST, AUTH_PORT, FIRESTORE_PORT] = (process.env.E2E_FIREBASE_EMULATORS ?? '').split(':');
const PROJECT = process.env.E2E_FIREBASE_PROJECT;
const CARD_KEY = 'ironvale.device/memberCard';
// Every request to either emulator: what "the emulators unreachable" means to the page.
const EMULATORS = new RegExp(`^https?://${HOST?.replaceAll('.', '\\.')}:(${AUTH_PORT}|${FIRESTORE_PORT})/`);

let browser;
before(async () => {
  if (!BASE_URL) throw new Error('Run the journeys through `npm run test:e2e`.');
  browser = await launchBrowser();
});
// The browser is undefined when the before hook threw, and this hook still runs then.
after(() => browser?.close());

/**
 * Starts at the root rather than at the login page, so the gate's redirect of a signed-out visitor
 * is passed through too. It returns only once the address is /main, which means callers may go
 * straight on to what the home tab shows.
 */
async function signIn(page, email) {
  await page.goto('/');
  await waitForPath(page, '/login', 15_000);
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/main', 15_000);
}

/** Cuts the phone off: the browser offline, and the emulators refusing it besides. */
async function goOffline(context) {
  await context.setOffline(true);
  await context.route(EMULATORS, (route) => route.abort('internetdisconnected'));
}

/**
 * The route goes first: with the network restored before it, the page's first retries would still
 * be aborted.
 */
async function goOnline(context) {
  await context.unroute(EMULATORS);
  await context.setOffline(false);
}

/** A page's uncaught errors; the console's network errors while offline are what offline means. */
function pageErrors(page) {
  // The listener keeps adding to this same array after it is returned, so the check at a journey's
  // end sees everything since the call. Call it before the first navigation, or early errors are
  // missed.
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test('offline at the door the app starts from its worker, lets the member in on the card, shows the QR code; back online the schedule loads', async () => {
  const { context, page } = await newPhone(browser, BASE_URL, { serviceWorkers: 'allow' });
  const errors = pageErrors(page);
  await signIn(page, 'member@ironvale.test');
  await page.getByText('Halo, Rina Wulandari!').waitFor({ timeout: 15_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, CARD_KEY);
  // Resolves once a worker is active. Going offline sooner could leave nothing to answer the next
  // page load.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const card = JSON.parse(await page.evaluate((key) => localStorage.getItem(key), CARD_KEY));
  assert.equal(card.uid, 'demoActiveMember0001');
  // Pins the card's exact set of fields, whatever their order; a field added to or dropped from
  // the card has to be changed here too.
  assert.deepEqual(Object.keys(card).sort(), ['expiry', 'gate', 'isActive', 'name', 'readAt', 'uid']);

  await goOffline(context);
  // A full page load, not a move within the app, so the start of the app itself is tried without a
  // network.
  const start = await page.goto('/');
  assert.ok(start.fromServiceWorker(), 'the page came from the network');
  await waitForPath(page, '/main', 15_000);
  // Matches a weekday, day, month and time, such as "Offline · data terakhir Senin, 5 Mei pukul
  // 09.30".
  await page.getByText(/^Offline · data terakhir \S+, \d+ \S+ pukul \d\d\.\d\d$/).waitFor({ timeout: 15_000 });
  assert.ok(await page.getByText('Halo, Rina Wulandari!').isVisible());
  assert.ok(await page.getByText('KEANGGOTAAN AKTIF').isVisible());
  // Reads the code back from its pixels, which shows that it is scannable and carries the member's
  // uid, the same one the card holds.
  const decoded = await decodeQr(page, page.getByRole('img', { name: 'qr code' }));
  assert.equal(decoded?.data, 'demoActiveMember0001');

  await page.getByRole('tab', { name: 'Class', exact: true }).click();
  await page.getByText('Kamu sedang offline', { exact: true }).waitFor({ timeout: 15_000 });
  assert.ok(await page.getByRole('button', { name: 'Coba Lagi' }).isVisible());
  // The SDK's own error texts must not reach the member.
  assert.equal(await page.getByText(/FirebaseError|auth\/|unavailable/).count(), 0);

  // Back online, without a reload or a tap: the schedule comes by itself.
  const address = page.url();
  await goOnline(context);
  await page
    .getByRole('button', { name: /^Detail / })
    .first()
    .waitFor({ timeout: 20_000 });
  // The same address, with no navigation asked for by the test since the network returned.
  assert.equal(page.url(), address);
  assert.equal(await page.getByText('Kamu sedang offline', { exact: true }).count(), 0);

  // Nothing of Firebase is kept by the worker: only the app's own files are in its caches.
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  // An empty list would pass the origin check below without proving anything.
  assert.ok(cached.length > 0);
  assert.deepEqual(
    cached.filter((url) => new URL(url).origin !== new URL(runSetting(BASE_URL, 'E2E_FIREBASE_URL')).origin),
    [],
  );
  assert.deepEqual(errors, []);
});

test('a member refused since the last visit is signed out online, and then not let in offline', async () => {
  const { context, page } = await newPhone(browser, BASE_URL, { serviceWorkers: 'allow' });
  const errors = pageErrors(page);
  await signIn(page, 'expired@ironvale.test');
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, CARD_KEY);
  await page.evaluate(() => navigator.serviceWorker.ready);

  // The front desk ends the membership.
  const documents = `http://${HOST}:${FIRESTORE_PORT}/v1/projects/${PROJECT}/databases/(default)/documents`;
  // Writes through the emulator's REST interface, where the token "owner" bypasses the security
  // rules. The update mask limits the change to status; without it the PATCH would replace the
  // whole document and drop the member's other fields.
  const ended = await fetch(`${documents}/users/demoExpired000000006?updateMask.fieldPaths=status`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: { status: { stringValue: 'nonaktif' } } }),
  });
  assert.equal(ended.status, 200, await ended.text());

  await page.goto('/');
  await page.getByText('Akun kamu tidak aktif.').waitFor({ timeout: 15_000 });
  await waitForPath(page, '/login');
  // The refusal has to remove the card as well as end the session, since the card is what opens
  // the gate offline in the journey above.
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), CARD_KEY), null);

  await goOffline(context);
  await page.goto('/');
  await waitForPath(page, '/login', 15_000);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  assert.equal(await page.getByText(/^Offline · data terakhir/).count(), 0);
  assert.deepEqual(errors, []);
});

test('a sign-in with the emulators out of reach says "Login gagal, periksa koneksi atau data." and keeps the form', async () => {
  const { context, page } = await newPhone(browser, BASE_URL);
  const errors = pageErrors(page);
  await page.goto('/');
  await waitForPath(page, '/login', 15_000);
  // Only the emulators are cut off, after the form has loaded. The browser still counts itself
  // online, so the message has to come from the failed request and not from an offline state
  // noticed beforehand.
  await context.route(EMULATORS, (route) => route.abort('internetdisconnected'));
  const email = page.getByLabel('Email', { exact: true }).filter({ visible: true });
  await email.fill('member@ironvale.test');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Login gagal, periksa koneksi atau data.', { exact: true }).waitFor({ timeout: 15_000 });
  // The general error text must not stand in for, or appear beside, the one about the connection.
  assert.equal(await page.getByText('Terjadi kesalahan', { exact: true }).count(), 0);
  assert.equal(await email.inputValue(), 'member@ironvale.test');
  // The button has to come back from the failed attempt, so that the member can try again with the
  // email still filled in.
  assert.ok(await page.getByRole('button', { name: 'Login', exact: true }).isEnabled());
  assert.equal(pathOf(page), '/login');
  assert.deepEqual(errors, []);
});
