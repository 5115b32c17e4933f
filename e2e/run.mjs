#!/usr/bin/env node
// The browser journeys: exports the web app (local backend) once, serves it on 127.0.0.1 and runs
// every e2e/journeys/*.test.mjs under node:test against it. Without Chromium it says so and stops.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/web_export.mjs';
import { serveStatic } from '../scripts/static_server.mjs';
import { findChromium } from './browser.mjs';

const out = process.env.E2E_DIST ?? 'dist-e2e';
const chromium = findChromium();
if (!chromium) {
  console.log('e2e: skipped, no Chromium found (install it with `apt-get install chromium` or set CHROMIUM_PATH).');
  process.exit(0);
}

if (process.env.E2E_REUSE_EXPORT !== '1' || !existsSync(join(out, 'index.html'))) {
  await exportWeb(out, { EXPO_PUBLIC_BACKEND: 'local' }, { quiet: true });
}

const filter = process.argv.slice(2);
const journeys = readdirSync('e2e/journeys')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => filter.length === 0 || filter.some((word) => name.includes(word)))
  .map((name) => join('e2e/journeys', name));

const { url, close } = await serveStatic(out);
console.log(`e2e: ${journeys.length} journey files against ${url}`);
// Asynchronous on purpose: this process serves the pages while the journeys run.
const status = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-reporter=spec', ...journeys], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: url, E2E_EXPORT: out, CHROMIUM_PATH: chromium },
  });
  child.on('exit', (code) => resolve(code ?? 1));
});
await close();
process.exit(status);
