// The hosting section of firebase.json on the Hosting emulator of firebase-tools: app addresses get the
// app, hashed pieces are kept a year, and the page and the service worker are asked for anew each time.
// Every answer carries the security headers, and the local static server sends the same ones.
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { freePorts, HOST, startHosting, stopProcess } from '../firebase/firebase_emulators.mjs';
import { emulatorOrigins, headersFor, hostingConfig, parsePolicy, POLICY_HEADER, withConnectSources } from './hosting_headers.mjs';
import { serveStatic } from './static_server.mjs';
import { REGISTER_SCRIPT } from './web_app_files.mjs';

/**
 * The tests compare whole bodies with this text, and take `id="root"` as the mark of the app page
 * where a 404 must not contain it.
 */
const APP_PAGE = '<!DOCTYPE html><html lang="id"><body><div id="root"></div><script src="/_expo/static/js/web/index-0a1b2c3d.js" defer></script></body></html>';
// A small export: its page, a hashed piece, a seed picture, a font, the service worker and the manifest.
const FILES: Record<string, string> = {
  'index.html': APP_PAGE,
  '_expo/static/js/web/index-0a1b2c3d.js': 'globalThis.piece = "index";',
  'assets/seed/images/hero_1.0b42469f.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093ee89b.ttf': 'font',
  'sw.js': 'self.worker = "sw";',
  'manifest.webmanifest': '{"name":"Ironvale Gym"}',
};

/**
 * 365 days of 86400 seconds make 31536000. `immutable` spares even the check on reload, which
 * holds only because a changed file gets a new hash in its name.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * The browser may still store the answer, but has to ask the server before using it again.
 */
const ASK_AGAIN = 'no-cache';

let site: string;
/**
 * Stays undefined until a start has succeeded, which is also the condition that keeps the loop in
 * `beforeAll` going.
 */
let hosting: ChildProcess | undefined;
let base: string;

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'ironvale-site-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), text);
  }
  // Another run on this machine may take a free port first: then start again on others.
  for (let attempt = 1; !hosting; attempt++) {
    // The search starts at a random port from 19400 to 19549, so runs side by side seldom try the
    // same ones, and even the highest start leaves room before 19599.
    const [port, hubPort, loggingPort] = await freePorts(3, 19400 + Math.floor(Math.random() * 150), 19599);
    try {
      hosting = await startHosting({ publicDir: site, port, hubPort, loggingPort, projectId: 'demo-ironvale-hosting' });
      base = `http://${HOST}:${port}`;
    } catch (error) {
      // The first two failures are dropped and the loop picks new ports; the third is thrown, so a
      // server that cannot start at all ends the setup with its own error.
      if (attempt === 3) throw error;
    }
  }
}, 90_000);

// The server is stopped before the folder it serves is removed.
afterAll(async () => {
  await stopProcess(hosting);
  rmSync(site, { recursive: true, force: true });
});

test.each([
  ['the start', '/'],
  ['a page of the route table', '/main'],
  ['a page opened with its query', '/dev/action?mode=verifyEmail&oobCode=abc'],
  ['an address of no page (the app shows its not-found page)', '/no/such/page'],
  ['the page by its file name', '/index.html'],
])('%s returns the app, asked for anew each time', async (_, path) => {
  const response = await fetch(`${base}${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(response.headers.get('cache-control')).toBe(ASK_AGAIN);
  expect(await response.text()).toBe(APP_PAGE);
});

// These paths have no leading slash because each is also the key into `FILES` for the expected
// body; the slash is added in the request.
test.each([
  ['a JavaScript piece', YEAR, '_expo/static/js/web/index-0a1b2c3d.js'],
  ['a seed picture', YEAR, 'assets/seed/images/hero_1.0b42469f.svg'],
  ['a font', YEAR, 'assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093ee89b.ttf'],
  ['the service worker', ASK_AGAIN, 'sw.js'],
  ['the manifest', ASK_AGAIN, 'manifest.webmanifest'],
])('%s is served as itself with Cache-Control %s', async (_, cacheControl, path) => {
  const response = await fetch(`${base}/${path}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
  expect(await response.text()).toBe(FILES[path]);
});

test.each([
  ['a piece of another version', '/_expo/static/js/web/index-ffffffff.js'],
  ['a picture that is not there', '/assets/seed/images/gone.12345678.svg'],
])('%s is not found, never answered with the app page', async (_, path) => {
  // A page of an older version asking for its pieces must not get HTML in place of its script.
  const response = await fetch(`${base}${path}`);
  expect(response.status).toBe(404);
  expect(await response.text()).not.toContain('id="root"');
});

// The functions' origin is https://asia-southeast2-<project>.cloudfunctions.net: a policy names a
// wildcard only as a host's first label.
// FCM's web SDK registers the browser's push subscription through the last two.
const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://*.cloudfunctions.net',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
/**
 * Compared between the two servers below, together with `cache-control`.
 */
const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'permissions-policy'];

test.each([
  ['the page', '/main'],
  ['a JavaScript piece', '/_expo/static/js/web/index-0a1b2c3d.js'],
  ['the service worker', '/sw.js'],
  ['a missing piece', '/_expo/static/js/web/index-ffffffff.js'],
])('%s arrives with the security headers', async (_, path) => {
  const response = await fetch(`${base}${path}`);
  // With the header absent, the empty string parses to an empty map, so the test fails on the
  // first directive below and not inside `parsePolicy`.
  const policy = parsePolicy(response.headers.get(POLICY_HEADER) ?? '');
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  // Matches `camera=(self)` only as a complete entry of the comma-separated list: it passes in
  // `geolocation=(), camera=(self)`, but not when further origins stand within the brackets.
  expect(response.headers.get('permissions-policy')).toMatch(/(^|, )camera=\(self\)(,|$)/);
});

test('the policy lets the page reach its own origin, Firebase Auth, Firestore, the Cloud Functions and the registration of FCM, nothing else', () => {
  // Reads the policy from firebase.json without a request. `toEqual` on the source lists makes an
  // added, missing or reordered source fail, so a new backend has to be entered in both places.
  const policy = parsePolicy(headersFor(hostingConfig(), '/')['content-security-policy']);
  expect(policy.get('connect-src')).toEqual(["'self'", ...FIREBASE_ORIGINS]);
  // Scripts and workers only from the site: nothing evaluated, no other host.
  expect(policy.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
  expect(policy.get('worker-src')).toEqual(["'self'"]);
  expect(policy.get('font-src')).toEqual(["'self'"]);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https:']);
});

test("the page's one inline script, the worker's registration, is allowed by its hash and no other", () => {
  // A policy hash covers the exact text between the script tags, so changing a single character of
  // `REGISTER_SCRIPT` requires a new hash in firebase.json; otherwise the browser refuses to run
  // the registration.
  const hash = `'sha256-${createHash('sha256').update(REGISTER_SCRIPT).digest('base64')}'`;
  const policy = parsePolicy(headersFor(hostingConfig(), '/index.html')['content-security-policy']);
  expect(policy.get('script-src')).toEqual(["'self'", hash]);
});

test("an emulator build's policy adds the emulators' origins to connect-src alone", () => {
  const deployed = hostingConfig();
  // The text splits into a host and three ports, which become three origins in the order given,
  // appended after the sources already there.
  const widened = withConnectSources(deployed, emulatorOrigins('127.0.0.1:19001:19002:19003'));
  const before = parsePolicy(headersFor(deployed, '/')['content-security-policy']);
  const after = parsePolicy(headersFor(widened, '/')['content-security-policy']);
  expect(after.get('connect-src')).toEqual([...before.get('connect-src')!, 'http://127.0.0.1:19001', 'http://127.0.0.1:19002', 'http://127.0.0.1:19003']);
  // With `connect-src` taken out of both parsed maps, everything left must be equal, which proves
  // that no other directive was touched.
  after.delete('connect-src');
  before.delete('connect-src');
  expect(after).toEqual(before);
  // `withConnectSources` returns new objects, so the configuration passed in must still be free of
  // local origins afterwards.
  expect(JSON.stringify(deployed)).not.toMatch(/127\.0\.0\.1|localhost/);
});

describe('the local static server', () => {
  let local: { url: string; close: () => Promise<void> };
  // Runs after the outer `beforeAll`, so the folder is already filled. Both servers read this same
  // folder, and a difference in their answers comes from the servers, not the files.
  beforeAll(async () => {
    local = await serveStatic(site);
  });
  // Runs before the outer `afterAll`, so this server is closed before its folder disappears.
  afterAll(() => local.close());

  test.each([
    ['a page of the route table', '/main'],
    ['the page by its file name', '/index.html'],
    ['a JavaScript piece', '/_expo/static/js/web/index-0a1b2c3d.js'],
    ['a font', '/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.093ee89b.ttf'],
    ['the service worker', '/sw.js'],
  ])('sends the hosting headers for %s, read from firebase.json', async (_, path) => {
    const [deployed, served] = await Promise.all([fetch(`${base}${path}`), fetch(`${local.url}${path}`)]);
    // The name is compared along with the value so that a failure shows which header differs.
    for (const name of [...SECURITY_HEADERS, 'cache-control']) expect([name, served.headers.get(name)]).toEqual([name, deployed.headers.get(name)]);
  });

  // The slash at the end decides some cases: `/_expo` falls back to the app with 200, while
  // `/_expo/` counts as a missing piece and gets 404.
  test.each([
    ['a page of the route table', '/main', 200],
    ['a page with a slash at its end', '/main/', 200],
    ['the start', '/', 200],
    ['a JavaScript piece', '/_expo/static/js/web/index-0a1b2c3d.js', 200],
    ['a script beside the page that is not there', '/missing.js', 200],
    ['the folder of the pieces by its bare name', '/_expo', 200],
    ['a piece of another version', '/_expo/static/js/web/missing.js', 404],
    ['a picture that is not there', '/assets/seed/images/gone.12345678.svg', 404],
    ['the folder of the pieces', '/_expo/', 404],
    ['a piece asked for as a folder', '/_expo/static/js/web/index-0a1b2c3d.js/', 404],
  ])('answers %s (%s) with %d, as Hosting does', async (_, path, status) => {
    const [deployed, served] = await Promise.all([fetch(`${base}${path}`), fetch(`${local.url}${path}`)]);
    // Both statuses are held against the table, not just against each other, so two servers
    // agreeing on a wrong status still fail. The path is in the list to name the case in the
    // failure message.
    expect([path, served.status, deployed.status]).toEqual([path, status, status]);
    for (const name of [...SECURITY_HEADERS, 'cache-control']) expect([name, served.headers.get(name)]).toEqual([name, deployed.headers.get(name)]);
    const page = await served.text();
    if (status === 404) expect(page).not.toContain('id="root"');
    // Reads the second body to its end as well, since an unread one can keep its connection open.
    await deployed.text();
  });

  test("a missing piece gets the export's own not-found page where it has one", async () => {
    // Written while the server is already running, so the page has to be picked up without a
    // restart. The folder is shared with the Hosting emulator and the other tests, hence the
    // removal in `finally` even when the check fails.
    writeFileSync(join(site, '404.html'), '<p>Tidak ada</p>');
    try {
      const response = await fetch(`${local.url}/_expo/static/js/web/missing.js`);
      expect([response.status, await response.text()]).toEqual([404, '<p>Tidak ada</p>']);
    } finally {
      rmSync(join(site, '404.html'));
    }
  });
});
