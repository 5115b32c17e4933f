#!/usr/bin/env node
// npm run emulators: the Auth, Firestore and Functions emulators on 127.0.0.1 with firestore.rules,
// the functions built from functions/src, and the demo data of seed/demo.json; Ctrl-C stops them.
//   Ports: EXPO_PUBLIC_FIREBASE_EMULATOR_HOST="127.0.0.1:authPort:firestorePort:functionsPort" if set, else
//   firebase.json's (Auth 9099, Firestore 8080, Functions 5001). Project: EXPO_PUBLIC_FIREBASE_PROJECT_ID or
//   .firebaserc's "demo-" project.
//   The Firestore emulator jar: FIRESTORE_EMULATOR_JAR, else the Google Cloud CLI's install path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  answerOn,
  emulatorPorts,
  firestoreRuntime,
  freePorts,
  functionsRuntime,
  HOST,
  portTakenText,
  ROOT,
  startAuthAndFunctions,
  startFirestore,
  stopProcess,
} from './firebase_emulators.mjs';
import { seedEmulators } from './seed_emulators.mjs';

const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
const firebaserc = JSON.parse(readFileSync(join(ROOT, '.firebaserc'), 'utf8'));
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || firebaserc.projects.default;
if (!projectId.startsWith('demo-')) {
  console.error(`The emulators run a "demo-" project only, not "${projectId}" (EXPO_PUBLIC_FIREBASE_PROJECT_ID).`);
  process.exit(1);
}

const { authPort, firestorePort, functionsPort } = emulatorPorts();

// A port that answers already is another server's, or emulators of another run: they would take its
// answers for their own.
const taken = [];
for (const [service, port] of /** @type {const} */ ([
  ['auth', authPort],
  ['firestore', firestorePort],
  ['functions', functionsPort],
])) {
  const answer = await answerOn(port);
  if (answer.kind !== 'closed') taken.push(portTakenText(service, port, answer));
}
if (taken.length > 0) {
  console.error(taken.join('\n'));
  process.exit(1);
}

const runtime = firestoreRuntime();
if (runtime.missing !== undefined) {
  console.error(`Cannot start the Firestore emulator: ${runtime.missing}.`);
  console.error("It needs Java 17 or later and Google's emulator jar; firebase-tools cannot download it on this machine.");
  process.exit(1);
}
const functions = functionsRuntime();
if (functions.missing !== undefined) {
  console.error(`Cannot start the Functions emulator: ${functions.missing}.`);
  process.exit(1);
}

const [hubPort, loggingPort] = await freePorts(2, 4400, 4499);
/** @type {import('./firebase_emulators.mjs').EmulatorProcess | undefined} */
let firestore;
/** @type {import('./firebase_emulators.mjs').EmulatorProcess | undefined} */
let auth;
let stopping = false;
/** Stops them once, whatever asks first (Ctrl-C, a signal, one emulator's end), with a line each. */
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    /** @type {const} */ ([
      ['Firestore', firestore],
      ['Auth and Functions', auth],
    ]).map(async ([name, child]) => {
      if (!child || child.exitCode !== null || child.signalCode !== null) return;
      await stopProcess(child);
      console.log(`The ${name} emulator${name.includes(' and ') ? 's' : ''} stopped.`);
    }),
  );
  process.exit(code);
};
// Ctrl-C on its own line, under the ^C the terminal shows.
process.on('SIGINT', () => {
  if (!stopping) console.log('');
  void stop();
});
process.on('SIGTERM', () => void stop());
// A closed terminal: the emulators run in process groups of their own and would stay behind.
process.on('SIGHUP', () => void stop());

try {
  const started = Date.now();
  // Each is kept as soon as it runs, so that a failure of the other, or Ctrl-C while they start, still stops it.
  const starting = await Promise.allSettled([
    startFirestore({ ...runtime, port: firestorePort, projectId, rules: join(ROOT, config.firestore.rules), launched: (child) => (firestore = child) }),
    startAuthAndFunctions({ authPort, functionsPort, firestorePort, hubPort, loggingPort, projectId, launched: (child) => (auth = child) }),
  ]);
  const failed = starting.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  const seeded = await seedEmulators({ host: HOST, authPort, firestorePort, projectId, memberPagePrefix: process.env.EXPO_PUBLIC_MEMBER_PAGE_PREFIX || undefined });
  const hostSetting = authPort === 9099 && firestorePort === 8080 && functionsPort === 5001 ? HOST : `${HOST}:${authPort}:${firestorePort}:${functionsPort}`;
  console.log(
    [
      `Firebase emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s, project ${projectId}:`,
      `  Auth       http://${HOST}:${authPort}`,
      `  Firestore  http://${HOST}:${firestorePort}  (rules: ${config.firestore.rules})`,
      `  Functions  http://${HOST}:${functionsPort}  (settleClass; the triggers and the schedule do not run on the emulator)`,
      `  Demo data  ${seeded.accounts} accounts (password ironvale123, e.g. member@ironvale.test), ${seeded.documents} documents`,
      '',
      'Run the app against them in another terminal:',
      `  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=${hostSetting} npm run start:firebase-local`,
      'Run the Admin commands (npm run staff, fill-registry, fill-capacity) against them in another terminal:',
      `  export FIREBASE_AUTH_EMULATOR_HOST=${HOST}:${authPort} FIRESTORE_EMULATOR_HOST=${HOST}:${firestorePort} GCLOUD_PROJECT=${projectId}`,
      '  npm run staff -- grant staff@ironvale.test',
      '',
      'Ctrl-C stops them.',
    ].join('\n'),
  );
  for (const [name, child] of /** @type {const} */ ([
    ['Firestore', firestore],
    ['Auth and Functions', auth],
  ])) {
    child?.once('exit', async (code, signal) => {
      // The end of a stop asked for is no news.
      if (stopping) return;
      console.error(`The ${name} emulator${name.includes(' and ') ? 's' : ''} stopped by itself (${signal ?? `exit ${code}`}); stopping the other.`);
      await stop(1);
    });
  }
} catch (error) {
  // A start cut short by Ctrl-C is no failure: stop() ends it.
  if (!stopping) {
    console.error(`The emulators did not start: ${error instanceof Error ? error.message : String(error)}`);
    await Promise.all([stopProcess(firestore), stopProcess(auth)]);
    process.exit(1);
  }
}
