#!/usr/bin/env node
// The Firebase contract suite, the security rules tests and the functions' tests, on emulators started
// for this run on free ports of 127.0.0.1 (Firestore; Auth and Functions in one process). Says so in
// one line and succeeds when the Firestore emulator cannot run here; fails in one line when the
// functions cannot be built or served (their packages come with npm ci).
// Extra arguments go to jest (e.g. a file pattern).
import { spawn } from 'node:child_process';

import { firestoreRuntime, freePorts, functionsRuntime, HOST, ROOT, startAuthAndFunctions, startFirestore, stopProcess, warmUp } from './firebase_emulators.mjs';

const runtime = firestoreRuntime();
if (runtime.missing !== undefined) {
  console.log(`firebase: skipped, ${runtime.missing}`);
  process.exit(0);
}
const functions = functionsRuntime();
if (functions.missing !== undefined) {
  console.error(`firebase: cannot serve the functions: ${functions.missing}`);
  process.exit(1);
}

const projectId = 'demo-ironvale-test';
const started = Date.now();
let firestore;
let authEmulator;
let firestorePort;
let authPort;
let functionsPort;
let status = 1;
const stopAll = async () => Promise.all([stopProcess(firestore), stopProcess(authEmulator)]);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await stopAll();
    process.exit(130);
  });
}
try {
  // Without --rules the emulator leaves every project open; the rules tests load theirs per project.
  // Another run on this machine may take a free port first: then try again on others.
  for (let attempt = 1; ; attempt++) {
    let hubPort;
    let loggingPort;
    [firestorePort, authPort, functionsPort, hubPort, loggingPort] = await freePorts(5, 19000 + Math.floor(Math.random() * 150));
    // Each is kept as soon as it runs, so that a failure of the other still stops it.
    const starting = await Promise.allSettled([
      startFirestore({ ...runtime, port: firestorePort, projectId }).then((child) => (firestore = child)),
      startAuthAndFunctions({ authPort, functionsPort, firestorePort, hubPort, loggingPort, projectId }).then((child) => (authEmulator = child)),
    ]);
    const failed = starting.find((result) => result.status === 'rejected');
    if (!failed) break;
    await stopAll();
    if (attempt === 3) throw failed.reason;
  }
  const up = Date.now();
  await warmUp({ authPort, firestorePort, projectId });
  console.log(
    `firebase: emulators up in ${((up - started) / 1000).toFixed(1)} s, warmed up in ${((Date.now() - up) / 1000).toFixed(1)} s (Auth ${HOST}:${authPort}, Firestore ${HOST}:${firestorePort}, Functions ${HOST}:${functionsPort})`,
  );
  status = await new Promise((resolve) => {
    // The test files share the two emulators, which answer slower, not faster, to more files at once.
    const child = spawn('npx', ['jest', '-c', 'jest.firebase.config.js', '--maxWorkers=4', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        FIREBASE_EMULATORS_UNDER_TEST: `${HOST}:${authPort}:${firestorePort}:${functionsPort}`,
        FIREBASE_EMULATOR_PROJECT: projectId,
        CONTRACT_BACKENDS: 'firebase',
        FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
        // The Admin SDK's Google auth library would probe the cloud's metadata server for credentials.
        METADATA_SERVER_DETECTION: 'none',
      },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
} catch (error) {
  console.error(`firebase: the emulators did not start: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await stopAll();
}
process.exit(status);
