#!/usr/bin/env node
// npm run deploy -- --project <id> [--dry-run]: builds the Firebase web export into the hosting folder
// of firebase.json and the Cloud Functions into functions/lib/, then deploys the Firestore rules, the
// indexes, the functions and the hosting with firebase-tools (the functions need the Blaze plan).
// --dry-run builds into a folder of its own (dist-deploy-dry-run/), prints what would be deployed, and
// deploys nothing; where the settings lack what a deploy needs, it builds with placeholders and names
// the settings a real deploy will need.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildFunctions, FUNCTIONS_BUNDLE } from '../functions/build_functions.mjs';
import { exportWeb } from '../web/web_export.mjs';
import { buildSettings, DEPLOY_TARGETS, deployPlan, planLines, readFirebaseConfig } from './deploy_plan.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
const FIREBASE_CLI = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');

const envFile = join(ROOT, '.env');
const settings = buildSettings(existsSync(envFile) ? readFileSync(envFile, 'utf8') : null, process.env);
const plan = deployPlan(process.argv.slice(2), settings);
if (plan.error !== undefined) {
  console.error(`deploy: ${plan.error}`);
  process.exit(1);
}
const config = readFirebaseConfig(join(ROOT, 'firebase.json'));
const publicDir = join(ROOT, plan.outDir ?? config.hosting.public);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

for (const line of planLines(plan, config.hosting.public)) console.log(line);
// What was checked is what is built: the settings go in whole, and Expo reads no .env of its own.
await exportWeb(publicDir, { ...plan.settings, EXPO_NO_DOTENV: '1' }, { quiet: true });
const functionsBytes = await buildFunctions({ quiet: true });

const ignored = (path) => /(^|\/)\./.test(path) || path.endsWith('.map') || path === 'metadata.json' || path === 'firebase.json';
const files = filesUnder(publicDir)
  .map((path) => relative(publicDir, path).split('\\').join('/'))
  .filter((path) => !ignored(path))
  .sort();
const byFolder = new Map();
for (const path of files) {
  const folder = path.includes('/') ? `${path.split('/')[0]}/` : path;
  const entry = byFolder.get(folder) ?? { count: 0, bytes: 0 };
  entry.count++;
  entry.bytes += statSync(join(publicDir, path)).size;
  byFolder.set(folder, entry);
}
const indexes = JSON.parse(readFileSync(join(ROOT, config.firestore.indexes), 'utf8'));
const rules = readFileSync(join(ROOT, config.firestore.rules));

console.log(`\nWhat ${plan.dryRun ? 'would be' : 'is'} deployed to ${plan.project}:`);
console.log(`  firestore:rules    ${config.firestore.rules} (${kb(rules.length)})`);
console.log(`  firestore:indexes  ${config.firestore.indexes} (composite indexes: ${(indexes.indexes ?? []).length}, field overrides: ${(indexes.fieldOverrides ?? []).length})`);
console.log(`  functions          ${relative(ROOT, FUNCTIONS_BUNDLE)} (${kb(functionsBytes)}; region asia-southeast2, Node 22; needs the Blaze plan)`);
console.log(`  hosting            ${relative(ROOT, publicDir)}/: ${files.length} files`);
for (const [folder, { count, bytes }] of byFolder)
  console.log(`                       ${folder.padEnd(16)} ${String(count).padStart(3)} file${count === 1 ? ' ' : 's'} ${kb(bytes).padStart(10)}`);
const indexHtml = readFileSync(join(publicDir, 'index.html'));
console.log(`                       (index.html ${kb(indexHtml.length)}, ${kb(gzipSync(indexHtml).length)} gzip)`);
for (const rewrite of config.hosting.rewrites ?? []) console.log(`  rewrite            ${rewrite.source} -> ${rewrite.destination}`);
for (const rule of config.hosting.headers ?? []) {
  for (const header of rule.headers) console.log(`  header             ${rule.source}: ${header.key}: ${header.value}`);
}
const command = [FIREBASE_CLI, 'deploy', '--only', DEPLOY_TARGETS.join(','), '--project', plan.project, '--non-interactive'];
console.log(`\n  firebase ${command.slice(1).join(' ')}`);

if (plan.dryRun) {
  console.log(`\ndeploy: dry run, nothing deployed${plan.needed.length ? `; a real deploy needs: ${plan.needed.join('; ')}` : ''}`);
  process.exit(0);
}
const result = spawnSync(process.execPath, command, { cwd: ROOT, stdio: 'inherit' });
process.exit(result.status ?? 1);
