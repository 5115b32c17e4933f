import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { launchProfile } from '../../scripts/browser/browser.mjs';
import { serveStatic } from '../../scripts/web/static_server.mjs';
import { addWebAppFiles } from '../../scripts/web/web_app_files.mjs';
import { BASE_URL, DEMO_PASSWORD, phoneOpener, runSetting, waitForPath } from '../journey.mjs';

// The export as an installed app: its manifest, its service worker, a start with the network off,
// and a new version that waits for the next start.

const phone = phoneOpener();
const EXPORT = process.env.E2E_EXPORT;
const APP = JSON.parse(readFileSync('app.json', 'utf8')).expo;
const PIECES = '_expo/static/js/web';
const scratch = [];
after(() => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function scratchDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `ironvale-${name}-`));
  scratch.push(dir);
  return dir;
}

/** Waits until the page's worker is active; then a reload is the first start it answers. */
const workerActive = (page) => page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.active?.scriptURL));

async function signIn(page) {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('member@ironvale.test');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await waitForPath(page, '/main');
  await page.getByText('Halo, Rina Wulandari!').waitFor();
}

test('Chromium can install the export, and the installed app opens its pages with the network off', async () => {
  const context = await launchProfile(scratchDir('profile'), BASE_URL);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto('/');
    await waitForPath(page, '/login');
    assert.match(await workerActive(page), /\/sw\.js$/);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const manifest = await page.evaluate(async () => (await fetch(/** @type {HTMLLinkElement} */ (document.querySelector('link[rel="manifest"]')).href)).json());
    assert.equal(manifest.name, APP.web.name);
    assert.equal(manifest.theme_color, APP.web.themeColor);
    assert.equal(manifest.background_color, APP.web.backgroundColor);
    for (const icon of manifest.icons) {
      const picture = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      assert.equal(picture, icon.sizes, icon.src);
    }

    await context.setOffline(true);
    for (const path of ['/login', '/forgot-password', '/register']) {
      const response = await page.goto(path);
      assert.ok(response?.fromServiceWorker(), `${path} came from the network`);
      await waitForPath(page, path);
    }
    await page.goto('/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await signIn(page);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test("the worker stores the export's own files and nothing else", async () => {
  const { page, errors } = await phone({ serviceWorkers: 'allow' });
  await page.goto('/');
  await waitForPath(page, '/login');
  await workerActive(page);
  await page.reload();
  await signIn(page);
  const stored = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  const origin = new URL(runSetting(BASE_URL, 'E2E_BASE_URL')).origin;
  const files = stored.map((url) => {
    const address = new URL(url);
    assert.equal(address.origin, origin, url);
    return address.pathname.slice(1);
  });
  // Every piece and every font of the export is there, so the app never needs the server to start.
  const pieces = readdirSync(join(runSetting(EXPORT, 'E2E_EXPORT'), PIECES)).filter((name) => name.endsWith('.js'));
  for (const piece of pieces) assert.ok(files.includes(`${PIECES}/${piece}`), piece);
  assert.ok(files.includes('index.html'));
  assert.ok(files.some((file) => file.endsWith('.ttf')));
  for (const file of files) assert.doesNotMatch(file, /\.map$|^sw\.js$|metadata\.json$/);
  assert.deepEqual(errors, []);
});

/** Every file of the export below `dir`, as paths relative to it. */
function filesOf(dir, below = '') {
  return readdirSync(join(dir, below), { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesOf(dir, join(below, entry.name)) : [join(below, entry.name)]));
}

const HASH = /[0-9a-f]{32}/;

/**
 * What a host has after a deployment: a new version in place of the old one, switched at once. Every
 * hashed file (the pieces, fonts and pictures) gets a new hash, as if its content had changed, the
 * old files are gone from the server, and the worker is generated anew. `live` is the link the server
 * serves; the new version is made beside it and the link then replaced in one step.
 */
async function deployNewVersion(live) {
  const next = scratchDir('next');
  cpSync(realpathSync(live), next, { recursive: true });
  const hashes = new Map();
  for (const file of filesOf(next)) {
    const hash = HASH.exec(file)?.[0];
    if (!hash) continue;
    const renamed = createHash('md5').update(`${hash} next`).digest('hex');
    hashes.set(hash, renamed);
    renameSync(join(next, file), join(next, file.replace(hash, renamed)));
  }
  for (const file of filesOf(next).filter((name) => /\.(js|html)$/.test(name))) {
    let text = readFileSync(join(next, file), 'utf8');
    for (const [old, renamed] of hashes) text = text.replaceAll(old, renamed);
    writeFileSync(join(next, file), text);
  }
  await addWebAppFiles(next);
  symlinkSync(next, `${live}.next`);
  renameSync(`${live}.next`, live);
}

/** The export's files this page has loaded (its pieces, fonts and pictures), as paths. */
const loadedFiles = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
      .map((url) => url.pathname.slice(1)),
  );

/** The context's service worker versions by id, with their status, as Chromium reports them. */
async function workerVersions(context) {
  const cdp = await context.newCDPSession(await context.newPage());
  const status = new Map();
  const watchers = new Set();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status);
    for (const watcher of watchers) watcher();
  });
  await cdp.send('ServiceWorker.enable');
  const until = (holds) =>
    new Promise(
      /** @param {(value?: unknown) => void} done */ (done) => {
        const watcher = () => holds(status) && (watchers.delete(watcher), done());
        watchers.add(watcher);
        watcher();
      },
    );
  return { until };
}

test('a new version waits for the next start; until then the open app keeps every file of its own version', async () => {
  const first = scratchDir('first');
  cpSync(runSetting(EXPORT, 'E2E_EXPORT'), first, { recursive: true });
  const dir = join(scratchDir('host'), 'live');
  symlinkSync(first, dir);
  const missed = [];
  const server = await serveStatic(dir, { onServe: (path, found) => found || missed.push(path) });
  try {
    const { page, context, errors } = await phone({ serviceWorkers: 'allow' });
    const firstFiles = filesOf(dir);
    await page.goto(`${server.url}/login`);
    await workerActive(page);
    await page.reload();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const atLogin = await loadedFiles(page);

    await deployNewVersion(dir);
    const nextFiles = filesOf(dir);
    // The browser looks for a new worker; it installs beside the running one and waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('The page has no service worker');
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) throw new Error('No new worker installs beside the running one');
      if (worker.state !== 'installed')
        await new Promise(/** @param {(value?: unknown) => void} done */ (done) => worker.addEventListener('statechange', () => worker.state === 'installed' && done()));
    });

    // The member goes on in the open app: what it loads from now on is still the old version, from
    // the worker; the server, which has only the new version, is never asked for an old file.
    await signIn(page);
    // The home tab's pictures are files the login did not need.
    await page.waitForFunction(
      (before) => performance.getEntriesByType('resource').some((entry) => /\/assets\//.test(entry.name) && !before.includes(new URL(entry.name).pathname.slice(1))),
      atLogin,
    );
    const inSession = await loadedFiles(page);
    assert.deepEqual(
      inSession.filter((file) => !firstFiles.includes(file)),
      [],
    );
    // A reload is no new start: the old page is still open while the new one loads.
    await page.reload();
    await page.getByText('Halo, Rina Wulandari!').waitFor();
    assert.deepEqual(
      (await loadedFiles(page)).filter((file) => !firstFiles.includes(file)),
      [],
    );
    assert.deepEqual(
      missed.filter((path) => /^\/(_expo|assets)\//.test(path)),
      [],
    );
    // Typed, so that the assertion leaves `errors` a list of texts for the page opened below.
    assert.deepEqual(errors, /** @type {string[]} */ ([]));

    // Closing the app's last page lets the new version take over; the next start is wholly new.
    const versions = await workerVersions(context);
    let waiting;
    await versions.until((status) => (waiting = [...status].find(([, state]) => state === 'installed')?.[0]) !== undefined);
    await page.close();
    await versions.until((status) => status.get(waiting) === 'activated');
    const next = await context.newPage();
    next.on('pageerror', (error) => errors.push(String(error)));
    await next.goto(`${server.url}/main`);
    await next.getByText('Halo, Rina Wulandari!').waitFor();
    // The demo pictures' addresses are data the local backend stored when it seeded, under the first
    // version; the code's own files (the pieces, the fonts) are all the new version's.
    const newFiles = (await loadedFiles(next)).filter((file) => !file.startsWith('assets/seed/'));
    assert.ok(newFiles.some((file) => file.startsWith('_expo/')));
    assert.deepEqual(
      newFiles.filter((file) => !nextFiles.includes(file)),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await server.close();
  }
});

test("a push to the installed app is shown by its worker with the entry's text and the data its click opens", async () => {
  const { page, context, errors } = await phone({ serviceWorkers: 'allow' });
  await context.grantPermissions(['notifications']);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(runSetting(BASE_URL, 'E2E_BASE_URL')).origin;
  // Chromium reports the app's registration (with the id a push is delivered to) once it is made.
  const registered = new Promise(
    /** @param {(id: string) => void} done */ (done) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const mine = registrations.find((entry) => entry.scopeURL === `${origin}/` && !entry.isDeleted);
        if (mine) done(mine.registrationId);
      }),
  );
  await cdp.send('ServiceWorker.enable');
  await page.goto('/login');
  await workerActive(page);
  const registrationId = await registered;

  // As FCM delivers a message of data alone: its fields beside the message's data.
  const data = { title: 'Ironvale Gym', body: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!', notificationId: 'n1', kind: 'promoted', classId: 'yoga1' };
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify({ from: '000', fcmMessageId: 'f1', data }) });
  const shown = await page.waitForFunction(async () => {
    const notifications = await (await navigator.serviceWorker.ready).getNotifications();
    return (
      notifications.length > 0 && notifications.map((notification) => ({ title: notification.title, body: notification.body, tag: notification.tag, data: notification.data }))
    );
  });
  assert.deepEqual(await shown.jsonValue(), [{ title: 'Ironvale Gym', body: data.body, tag: 'n1', data: { notificationId: 'n1', kind: 'promoted', classId: 'yoga1' } }]);
  assert.deepEqual(errors, []);
});
