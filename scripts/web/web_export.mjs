// The web export: single page, Metro, tree shaking on; then the manifest and the service worker.
import { spawnSync } from 'node:child_process';

import { EXPO_ENV } from '../dev/expo_env.mjs';
import { addFontPreloads } from './font_preload.mjs';
import { addWebAppFiles } from './web_app_files.mjs';

/** The environment of every production web export: Expo offline, tree shaking on. */
export const WEB_EXPORT_ENV = {
  ...EXPO_ENV,
  NODE_ENV: 'production',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export async function exportWeb(outDir, extraEnv = {}, { quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV, ...extraEnv },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  // Before the worker is generated: the precache keeps index.html under the revision of its final text.
  addFontPreloads(outDir);
  const worker = await addWebAppFiles(outDir);
  if (!quiet) console.log(`Service worker: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KB)`);
}
