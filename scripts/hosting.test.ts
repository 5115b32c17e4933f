// The hosting section of firebase.json on the Hosting emulator of firebase-tools: app addresses get the
// app, hashed pieces are kept a year, and the page and the service worker are asked for anew each time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { freePorts, HOST, startHosting, stopProcess } from './firebase_emulators.mjs';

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

const YEAR = 'public, max-age=31536000, immutable';
const ASK_AGAIN = 'no-cache';

let site: string;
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
    const [port, hubPort, loggingPort] = await freePorts(3, 19400 + Math.floor(Math.random() * 150), 19599);
    try {
      hosting = await startHosting({ publicDir: site, port, hubPort, loggingPort, projectId: 'demo-ironvale-hosting' });
      base = `http://${HOST}:${port}`;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}, 90_000);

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
