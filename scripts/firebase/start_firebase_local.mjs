#!/usr/bin/env node
// npm run start:firebase-local: the web dev server with the Firebase backend on the emulators of
// `npm run emulators`. Demo values stand in for the five options unless they are set; the emulator
// address is EXPO_PUBLIC_FIREBASE_EMULATOR_HOST (default 127.0.0.1: Auth 9099, Firestore 8080, Functions 5001).
// Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';

const defaults = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-ironvale',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-ironvale.appspot.com',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1',
};
const env = { ...process.env };
for (const [name, value] of Object.entries(defaults)) if (!env[name]) env[name] = value;
env.EXPO_PUBLIC_BACKEND = 'firebase';

// --clear: Metro's cache would keep the settings inlined by an earlier start with other values.
const child = spawn(process.execPath, ['scripts/dev/start.mjs', '--clear', ...process.argv.slice(2)], { stdio: 'inherit', env });
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => child.kill(signal));
