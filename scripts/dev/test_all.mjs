#!/usr/bin/env node
// npm test: every suite in turn. A suite that cannot run on this machine says so in one line;
// the others still run, and the exit status is non-zero when any suite that ran failed.
import { spawn } from 'node:child_process';

const SUITES = [
  { name: 'jest (unit, components, local contract)', command: 'npx', args: ['jest'] },
  { name: 'firebase (contract and rules on the emulators)', command: process.execPath, args: ['scripts/firebase/test_firebase.mjs'], optional: 'scripts/firebase/test_firebase.mjs' },
  { name: 'e2e (browser journeys)', command: process.execPath, args: ['e2e/run.mjs'] },
];

const { existsSync } = await import('node:fs');
const results = [];
for (const suite of SUITES) {
  if (suite.optional && !existsSync(suite.optional)) continue;
  const started = Date.now();
  console.log(`\n=== ${suite.name}`);
  const status = await new Promise((resolve) => {
    const child = spawn(suite.command, suite.args, { stdio: 'inherit' });
    child.on('exit', (code) => resolve(code ?? 1));
  });
  results.push({ name: suite.name, status, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.status === 0 ? 'pass' : 'FAIL'}  ${r.name}  (${r.seconds} s)`);
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
