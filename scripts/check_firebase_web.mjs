#!/usr/bin/env node
// A member's sign-in through the real Firebase SDK in the browser: emulators with the demo data,
// the Firebase web export pointed at them, headless Chromium through the login screen.
// Also reports the export's size. node scripts/check_firebase_web.mjs [--out dist-firebase-check]
import assert from 'node:assert/strict';

import { launchBrowser, newPhone } from '../e2e/browser.mjs';
import { emulatorBuildSettings, firestoreRuntime, freePorts, HOST, startAuth, startFirestore, stopProcess, ROOT } from './firebase_emulators.mjs';
import { seedEmulators } from './seed_emulators.mjs';
import { printSizeReport } from './size_report.mjs';
import { emulatorOrigins } from './hosting_headers.mjs';
import { serveStatic } from './static_server.mjs';
import { spawnSync } from 'node:child_process';

import { WEB_EXPORT_ENV } from './web_export.mjs';

/**
 * Without what the Firestore emulator needs, the check prints the reason and exits with 0, so a
 * skip doesn't count as a failure.
 */
const runtime = firestoreRuntime();
if (runtime.missing !== undefined) {
  console.log(`firebase web check: skipped, ${runtime.missing}`);
  process.exit(0);
}
const outIndex = process.argv.indexOf('--out');
/**
 * A missing `--out` gives index -1, and `--out` as the last argument gives an undefined value;
 * both fall back to the default folder.
 */
const out = (outIndex > 0 ? process.argv[outIndex + 1] : undefined) ?? 'dist-firebase-check';
const projectId = 'demo-ironvale';
const [authPort, firestorePort, hubPort, loggingPort] = await freePorts(4, 19100 + Math.floor(Math.random() * 60));
/**
 * Declared outside the try so that the finally block can reach whatever had started when a step
 * failed.
 */
let firestore;
let auth;
let server;
let browser;
try {
  // Each is kept as soon as it runs, so that a failure of the other still stops it.
  const starting = await Promise.allSettled([
    startFirestore({ ...runtime, port: firestorePort, projectId, rules: `${ROOT}/firestore.rules` }).then((c) => (firestore = c)),
    startAuth({ port: authPort, hubPort, loggingPort, projectId }).then((c) => (auth = c)),
  ]);
  // allSettled doesn't reject, so the first failed start is thrown here, after both starts have
  // finished.
  const failed = starting.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  await seedEmulators({ host: HOST, authPort, firestorePort, projectId });
  // --clear: Metro's cache would keep the emulator address inlined by an earlier export.
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...WEB_EXPORT_ENV,
      ...emulatorBuildSettings(projectId, `${HOST}:${authPort}:${firestorePort}`),
    },
  });
  // spawnSync reports a failing command through `status` instead of throwing; a status of null, as
  // after a signal, is caught too.
  if (exported.status !== 0) throw new Error('expo export failed');
  printSizeReport(out);
  const [port] = await freePorts(1, 19160, 19199);
  server = await serveStatic(out, { port, connect: emulatorOrigins(`${HOST}:${authPort}:${firestorePort}`) });
  const base = server.url;
  browser = await launchBrowser();

  // Used for the refused and the accepted sign-ins alike. The visible filter keeps a hidden field
  // with the same label from being matched.
  const signIn = async (page, email, password) => {
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  };

  const { page, errors, context } = await newPhone(browser, base);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login', { timeout: 15000 });
  console.log('gate: "/" reached "/login" with nobody signed in');

  // An existing member with a wrong password, then an unknown address: with protection off, Auth
  // tells the two apart and the app shows a message for each.
  await signIn(page, 'member@ironvale.test', 'salah123');
  await page.getByText('Password salah', { exact: true }).waitFor({ timeout: 10000 });
  await signIn(page, 'nobody@ironvale.test', 'ironvale123');
  await page.getByText('Email tidak ditemukan', { exact: true }).waitFor({ timeout: 10000 });
  console.log('login refusals without enumeration protection: "Password salah", "Email tidak ditemukan"');

  // Switches the Auth emulator's email enumeration protection while it runs, without a restart or
  // a new export.
  const config = (on) =>
    fetch(`http://${HOST}:${authPort}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    });
  // With protection on, Auth no longer reveals whether the address or the password was wrong, so
  // the app can show only its general message.
  await config(true);
  await signIn(page, 'member@ironvale.test', 'salah123');
  await page.getByText('Terjadi kesalahan', { exact: true }).first().waitFor({ timeout: 10000 });
  console.log('with enumeration protection, a wrong password shows: "Terjadi kesalahan"');
  // Switched back so that the steps below run under the setting the check began with.
  await config(false);
  // Each refused sign-in is a 400 answer of the Auth service, which Chromium logs; nothing else may be.
  assert.ok(errors.every((e) => /status of 400/.test(e)), errors.join('\n'));
  // Emptied in place because newPhone's listeners keep pushing to this same array; the final check
  // then covers only what came after the refusals.
  errors.length = 0;

  const started = Date.now();
  await signIn(page, 'member@ironvale.test', 'ironvale123');
  await page.waitForURL((url) => url.pathname === '/main', { timeout: 15000 });
  // Waiting for the name as well as the path shows that the member's data arrived, and the printed
  // time includes it.
  await page.getByText(/Rina/).first().waitFor({ timeout: 15000 });
  console.log(`sign-in of member@ironvale.test reached "/main" with the member's name in ${Date.now() - started} ms`);

  await page.reload();
  await page.waitForURL((url) => url.pathname === '/main', { timeout: 15000 });
  console.log('after a reload the gate finds the kept sign-in and goes to "/main"');

  const stored = await page.evaluate(async () => ({
    databases: (await indexedDB.databases()).map((d) => d.name),
    localStorage: Object.keys(localStorage),
  }));
  // Firestore's persistent cache would be an IndexedDB database with "firestore" in its name. A
  // database name may be undefined, hence the fallback.
  assert.ok(!stored.databases.some((name) => /firestore/i.test(name ?? '')), `Firestore kept data in the browser: ${stored.databases}`);
  console.log(`browser storage: IndexedDB ${JSON.stringify(stored.databases)}, localStorage ${JSON.stringify(stored.localStorage)}`);
  // Covers everything since the list was emptied: uncaught errors, console errors and policy
  // violations, across the sign-in and the reload.
  assert.deepEqual(errors, []);
  console.log('no console errors');
  await context.close();
  console.log('firebase web check: pass');
} catch (error) {
  console.error(`firebase web check: FAIL ${error instanceof Error ? error.stack : error}`);
  // Setting exitCode rather than calling process.exit lets the finally block run before Node ends
  // with a failure.
  process.exitCode = 1;
} finally {
  // The browser closes first, so no page is still using the server or the emulators when they
  // stop. The optional calls cover a failure before either was created.
  await browser?.close();
  await server?.close();
  await Promise.all([stopProcess(firestore), stopProcess(auth)]);
}
