#!/usr/bin/env node
// npm test: every suite, side by side (they share nothing: jest runs in-process backends, the Firebase
// suite and the journeys start emulators of their own on free ports). Each suite's output is kept and
// printed whole when it ends, so the log reads suite by suite. A suite that cannot run on this machine
// says so in one line, repeated under a SKIPPED banner in the summary; the others still run, and the exit
// status is non-zero when any suite that ran failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { skippedParts, summaryLines } from './suite_summary.mjs';

// Jest would take a worker per core but one; beside the other two suites (the emulators' JVMs, Metro's
// exports and Chromium) it gets half the cores, as the Firebase suite's jest does.
const jestWorkers = Math.max(2, Math.floor(availableParallelism() / 2));

const SUITES = [
  { name: 'jest (unit, components, local contract)', args: ['node_modules/jest/bin/jest.js', `--maxWorkers=${jestWorkers}`] },
  { name: 'firebase (contract and rules on the emulators)', args: ['scripts/firebase/test_firebase.mjs'] },
  { name: 'e2e (browser journeys)', args: ['e2e/run.mjs'] },
];

const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Each suite stops what it started (the emulators among them) on the signal.
    for (const child of children) child.kill(signal);
    process.exit(130);
  });
}

const started = Date.now();
const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
console.log(`npm test: ${SUITES.length} suites side by side, each printed when it ends: ${SUITES.map((suite) => suite.name).join('; ')}`);

function run(suite) {
  return new Promise((resolve) => {
    const suiteStarted = Date.now();
    const output = [];
    const child = spawn(process.execPath, suite.args, { stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    let finished = false;
    const finish = (status, note = '') => {
      if (finished) return;
      finished = true;
      children.delete(child);
      const result = { name: suite.name, status, seconds: seconds(suiteStarted), skips: skippedParts(Buffer.concat(output).toString()) };
      process.stdout.write(`\n=== ${suite.name} (${result.seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      if (note) process.stdout.write(`${note}\n`);
      resolve(result);
    };
    child.on('error', (error) => finish(1, `could not start: ${error.message}`));
    child.on('close', (code, signal) => finish(code ?? 1, signal ? `stopped by ${signal}` : ''));
  });
}

const results = await Promise.all(SUITES.map(run));

console.log(`\n=== summary (${seconds(started)} s in all)`);
for (const line of summaryLines(results)) console.log(line);
process.exit(results.every((r) => r.status === 0) ? 0 : 1);
