// The web export: single page, Metro, tree shaking on; then the manifest and the service worker.
import { spawn } from 'node:child_process';

import { EXPO_ENV } from '../dev/expo_env.mjs';
import { addFontPreloads } from './font_preload.mjs';
import { addWebAppFiles } from './web_app_files.mjs';

/** The environment of every production web export: Expo offline, tree shaking on. */
export const WEB_EXPORT_ENV = {
  ...EXPO_ENV,
  NODE_ENV: /** @type {const} */ ('production'),
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/**
 * Where the browser journeys export the app on the local backend and on Firebase (e2e/run.mjs). The
 * benchmark's smoke run in CI measures these same exports rather than making its own.
 */
export const JOURNEY_EXPORTS = {
  local: process.env.E2E_DIST ?? 'dist-e2e',
  firebase: process.env.E2E_FIREBASE_DIST ?? 'dist-e2e-firebase',
};

/**
 * `sourceMaps` writes each bundle's map beside it (`--source-maps external`: a bundle gains only the
 * comment line naming its map, and the service worker leaves the maps out), as the benchmark's own
 * exports have them, so that a size figure can be explained.
 */
export async function exportWeb(outDir, extraEnv = {}, { quiet = false, sourceMaps = false } = {}) {
  // Not spawnSync: the journeys serve pages from this process while their Firebase build exports.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps', 'external'] : [])], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV, ...extraEnv },
  });
  const status = await new Promise((resolve) => {
    child.on('error', () => resolve('not started'));
    child.on('exit', (code) => resolve(code ?? 1));
  });
  if (status !== 0) throw new Error(`expo export failed with status ${status}`);
  // Before the worker is generated: the precache keeps index.html under the revision of its final text.
  addFontPreloads(outDir);
  const worker = await addWebAppFiles(outDir);
  if (!quiet) console.log(`Service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KB)`);
}
