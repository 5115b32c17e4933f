#!/usr/bin/env node
// The browser journeys: exports the web app (local backend) once, serves it on 127.0.0.1 and runs
// every e2e/journeys/*.test.mjs under node:test against it; then the Firebase build on the emulators
// for e2e/firebase_journeys/*.test.mjs (skipped, in one line, where the Firestore emulator cannot run).
// The Firebase build (emulators, seed, export) is made while the first journeys run. Both exports
// keep their source maps beside them, so that the benchmark's smoke run can measure them as its own.
// Without Chromium it says so and stops.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../scripts/browser/browser.mjs';
import { serveStatic } from '../scripts/web/static_server.mjs';
import { exportWeb, JOURNEY_EXPORTS } from '../scripts/web/web_export.mjs';
import { startFirebaseBuild } from './firebase_build.mjs';

const out = JOURNEY_EXPORTS.local;
const chromium = findChromium();
if (!chromium) {
  console.log('e2e: skipped, no Chromium found (install it with `apt-get install chromium` or set CHROMIUM_PATH).');
  process.exit(0);
}

const filter = process.argv.slice(2);
const journeysIn = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.test.mjs'))
        .filter((name) => filter.length === 0 || filter.some((word) => name.includes(word)))
        .map((name) => join(dir, name))
    : [];

// Asynchronous on purpose: this process serves the pages while the journeys run.
const runJourneys = (files, env) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...files], {
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromium, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });

const journeys = journeysIn('e2e/journeys');
const firebaseJourneys = journeysIn('e2e/firebase_journeys');
// Started now, awaited after the first journeys; its failure is reported there.
const firebaseBuild = firebaseJourneys.length > 0 ? startFirebaseBuild(JOURNEY_EXPORTS.firebase) : null;
firebaseBuild?.catch(() => {});

if (process.env.E2E_REUSE_EXPORT !== '1' || !existsSync(join(out, 'index.html'))) {
  try {
    await exportWeb(out, { EXPO_PUBLIC_BACKEND: 'local' }, { quiet: true, sourceMaps: true });
  } catch (error) {
    // The emulators run in process groups of their own: they would outlive this process.
    await (await firebaseBuild?.catch(() => null))?.close?.();
    throw error;
  }
}

let status = 0;
if (journeys.length > 0) {
  const { url, close } = await serveStatic(out);
  console.log(`e2e: ${journeys.length} journey files against ${url}`);
  status = await runJourneys(journeys, { E2E_BASE_URL: url, E2E_EXPORT: out });
  await close();
}

if (firebaseBuild) {
  let build;
  try {
    build = await firebaseBuild;
  } catch (error) {
    console.error(`e2e: the Firebase build on the emulators did not start: ${error instanceof Error ? error.message : String(error)}`);
    status ||= 1;
  }
  if (build?.missing !== undefined) console.log(`e2e firebase: skipped, ${build.missing}`);
  else if (build) {
    console.log(`e2e: ${firebaseJourneys.length} journey files against the Firebase build at ${build.url}`);
    const firebaseStatus = await runJourneys(firebaseJourneys, build.env);
    await build.close();
    status ||= firebaseStatus;
  }
}
process.exit(status);
