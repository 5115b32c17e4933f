#!/usr/bin/env node
// The front desk's administration: `npm run staff -- <command> <args>` (commands.mjs lists them).
// Runs with the Firebase Admin SDK, which the security rules do not limit:
//   Emulators:     FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npm run staff -- grant staff@ironvale.test
//   Real project:  GOOGLE_APPLICATION_CREDENTIALS=service-account.json npm run staff -- --project <id> grant someone@example.com
// The project is --project, else GCLOUD_PROJECT, else the default of .firebaserc (demo-ironvale). A
// "demo-" project exists on the emulators only: without the variables, those of `npm run emulators`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { adminTarget, failureText } from '../firebase/admin_command.mjs';
import { COMMANDS, StaffCommandError } from './commands.mjs';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

function usage() {
  const lines = Object.entries(COMMANDS).map(([name, command]) => `  npm run staff -- ${name} ${command.args}   ${command.about}`);
  return ['Usage:', ...lines, 'Options: --project <id>'].join('\n');
}

function defaultProject() {
  try {
    return JSON.parse(readFileSync(join(ROOT, '.firebaserc'), 'utf8')).projects?.default;
  } catch {
    return undefined;
  }
}

/** Splits `--project <id>` from the command and its arguments. */
export function readArguments(argv) {
  const rest = [...argv];
  let projectId;
  const at = rest.indexOf('--project');
  if (at >= 0) [, projectId] = rest.splice(at, 2);
  const [name, ...args] = rest;
  return { name, args, projectId };
}

/** Runs one command on the project's services; returns its lines. `env` decides emulators or credentials. */
export async function runStaffCommand(argv, env = process.env) {
  const { name, args, projectId: given } = readArguments(argv);
  const command = Object.hasOwn(COMMANDS, name ?? '') ? COMMANDS[name] : null;
  if (!command) throw new StaffCommandError(name ? `Unknown command "${name}".\n${usage()}` : usage());
  const projectId = given ?? env.GCLOUD_PROJECT ?? defaultProject();
  // The command holds both services: both on the emulators, or both on the project, never one of each.
  const target = await adminTarget(env, projectId, ['auth', 'firestore']);
  if (target.problem) throw new StaffCommandError(target.problem);
  const onEmulators = target.emulators;
  // Emulators need no credentials: without this the SDK asks a cloud metadata server for them.
  if (onEmulators) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const { initializeApp, applicationDefault, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore } = await import('firebase-admin/firestore');
  const credential = onEmulators ? undefined : applicationDefault();
  // Without credentials the command stops here, before its first call, not after the client's retries.
  await credential?.getAccessToken();
  const app = initializeApp(credential ? { credential, projectId } : { projectId }, `staff-${Date.now()}-${Math.random()}`);
  try {
    const where = onEmulators ? `the emulators (project ${projectId})` : `project ${projectId}`;
    const lines = await command.run({ auth: getAuth(app), db: getFirestore(app), projectId }, args);
    return [`On ${where}:`, ...lines];
  } finally {
    await deleteApp(app);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runStaffCommand(process.argv.slice(2)).then(
    (lines) => console.log(lines.join('\n')),
    (error) => {
      console.error(error instanceof StaffCommandError ? error.message : failureText(error));
      process.exit(1);
    },
  );
}
