#!/usr/bin/env node
// Builds the Cloud Functions: functions/src/index.ts and the app's domain code it calls (through "@/",
// which is src/) into one file, functions/lib/index.js, for Node 22. The Firebase SDKs and Expo's push
// SDK stay outside the file: functions/package.json installs them where the functions run.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

// Jest loads this file as CommonJS, where import.meta is not there but __dirname is.
// eslint-disable-next-line no-undef
const ROOT = resolve(typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url)), '../..');
export const FUNCTIONS_DIR = join(ROOT, 'functions');
export const FUNCTIONS_ENTRY = join(FUNCTIONS_DIR, 'src', 'index.ts');
export const FUNCTIONS_BUNDLE = join(FUNCTIONS_DIR, 'lib', 'index.js');
export const EXTERNAL_PACKAGES = ['firebase-functions', 'firebase-admin', 'expo-server-sdk'];

/** "@/x" is src/x, as in tsconfig.json; a file is found by the extensions the app's own imports leave out. */
export const appAlias = {
  name: 'app-alias',
  setup(build) {
    build.onResolve({ filter: /^@\// }, (args) => {
      const base = join(ROOT, 'src', args.path.slice(2));
      for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return { errors: [{ text: `${args.path} is not in src/ (imported from ${args.importer})` }] };
    });
  },
};

/** Builds the bundle (into `outfile`, functions/lib/index.js unless told); resolves with its size in bytes. */
export async function buildFunctions({ quiet = false, outfile = FUNCTIONS_BUNDLE } = {}) {
  const started = Date.now();
  const result = await build({
    entryPoints: [FUNCTIONS_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node22',
    format: 'cjs',
    sourcemap: true,
    metafile: true,
    logLevel: quiet ? 'error' : 'warning',
    // The SDKs and everything under them come from node_modules where the functions run.
    external: EXTERNAL_PACKAGES.flatMap((name) => [name, `${name}/*`]),
    plugins: [appAlias],
    // The app's code reads no build settings on the server.
    define: { 'process.env.EXPO_PUBLIC_BACKEND': '"server"' },
  });
  const bytes = Object.values(result.metafile.outputs).find((output) => output.entryPoint !== undefined)?.bytes ?? 0;
  if (!quiet)
    console.log(`functions: built ${outfile.startsWith(ROOT) ? outfile.slice(ROOT.length + 1) : outfile} (${(bytes / 1024).toFixed(1)} KB) in ${Date.now() - started} ms`);
  return bytes;
}

// Run as a command (not imported): builds, and says why when it cannot. No top-level await: Jest
// loads this file as CommonJS.
if (process.argv[1]?.endsWith('build_functions.mjs')) {
  buildFunctions().catch((error) => {
    console.error(`functions: the build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
