// The three web exports the benchmark measures, made side by side in one run: the app on the local
// backend, the app on Firebase, and the floor app (scripts/bench/floor). Each is the export that
// scripts/web/web_export.mjs makes (single page, Metro, tree shaking on), plus source maps so that a size
// figure can be explained (scripts/bench/composition.mjs); the map is never loaded by the page.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addFontPreloads } from '../web/font_preload.mjs';
import { addWebAppFiles } from '../web/web_app_files.mjs';
import { WEB_EXPORT_ENV } from '../web/web_export.mjs';

export const ROOT = resolve(import.meta.dirname, '../..');
const FLOOR_ROOT = join(ROOT, 'scripts/bench/floor');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');

/** Options of a Firebase project that does not exist: enough to build, never contacted by the size figure. */
export const BENCH_FIREBASE = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ironvale-bench',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-ironvale-bench.appspot.com',
};

export const BUILDS = {
  local: { dir: 'dist-bench-local', root: ROOT, cache: 'local', env: { EXPO_PUBLIC_BACKEND: 'local' } },
  firebase: { dir: 'dist-bench-firebase', root: ROOT, cache: 'firebase', env: BENCH_FIREBASE },
  floor: { dir: 'dist-bench-floor', root: FLOOR_ROOT, cache: 'floor', env: {} },
};

/** The Firebase build that talks to the emulators at `host` ("host:authPort:firestorePort:functionsPort"). */
export function emulatorBuild(host) {
  return { dir: 'dist-bench-emulators', root: ROOT, cache: `emulators-${host.replace(/[^0-9a-z]/gi, '_')}`, env: { ...BENCH_FIREBASE, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: host } };
}

/** Exports one build; resolves with its absolute folder. The log is kept for a failure message. */
export function exportBuild(build, { reuse = false } = {}) {
  const outDir = join(ROOT, build.dir);
  if (reuse && existsSync(join(outDir, 'index.html'))) return Promise.resolve(outDir);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(join(ROOT, '.bench', `metro-${build.cache}`), { recursive: true });
  return new Promise((resolveBuild, reject) => {
    // The CLI itself, not npx: the floor folder has a package.json of its own without dependencies.
    const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'], {
      cwd: build.root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        // Each build is what its own settings say, whatever a developer's .env or shell holds.
        EXPO_NO_DOTENV: '1',
        // Each kind of build keeps its own Metro cache (it lives in the temp folder): the settings are in
        // the cache key (metro.config.js), and separate caches keep the bench out of a developer's cache.
        TMPDIR: join(ROOT, '.bench', `metro-${build.cache}`),
        EXPO_PUBLIC_BACKEND: '',
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '',
        ...build.env,
      },
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0 && existsSync(join(outDir, 'index.html'))) {
        // The app's exports are finished as scripts/web/web_export.mjs finishes them (the faces named for preloading,
        // the manifest and the service worker); the floor app is Expo's export alone.
        if (build.root !== ROOT) return resolveBuild(outDir);
        addFontPreloads(outDir);
        addWebAppFiles(outDir, { root: ROOT }).then(() => resolveBuild(outDir), reject);
      } else reject(new Error(`export of ${build.dir} failed (status ${code}):\n${log.split('\n').slice(-30).join('\n')}`));
    });
  });
}
