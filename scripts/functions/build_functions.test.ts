import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFunctions, EXTERNAL_PACKAGES, FUNCTIONS_DIR } from './build_functions.mjs';

// The functions' bundle holds the app's domain code itself and needs from node_modules only what
// functions/package.json installs where the functions run.

test("the bundle requires only the packages of the functions' package.json, and exports the functions", async () => {
  const outfile = join(mkdtempSync(join(tmpdir(), 'ironvale-functions-')), 'index.js');
  await buildFunctions({ quiet: true, outfile });
  const bundle = readFileSync(outfile, 'utf8');
  const required = new Set(
    [...bundle.matchAll(/require\("([^"]+)"\)/g)].map(([, name = '']) =>
      name
        .split('/')
        .slice(0, name.startsWith('@') ? 2 : 1)
        .join('/'),
    ),
  );
  const dependencies = Object.keys(JSON.parse(readFileSync(join(FUNCTIONS_DIR, 'package.json'), 'utf8')).dependencies).sort();
  expect(dependencies).toEqual([...EXTERNAL_PACKAGES].sort());
  // Expo's push SDK is an ES module, loaded with import() on the first push.
  expect([...required].sort()).toEqual(['firebase-admin', 'firebase-functions']);
  expect(bundle).toContain('import("expo-server-sdk")');
  for (const name of ['onClassWritten', 'onBookingWritten', 'onWaitlistWritten', 'settleClass', 'dueJobs'])
    expect(bundle).toMatch(new RegExp(`\\b${name}: \\(\\) => ${name}\\d*\\b`));
});
