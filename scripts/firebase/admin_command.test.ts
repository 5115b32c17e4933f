import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { emulatorSettingProblem } from './admin_command.mjs';

// An Admin SDK command works wholly on the emulators or wholly on the project: with one emulator
// variable set, a service without its own would go to the real project while the rest is a test.

const AUTH = 'FIREBASE_AUTH_EMULATOR_HOST';
const FIRESTORE = 'FIRESTORE_EMULATOR_HOST';
const HOST = '127.0.0.1:9';
const refusal = (set: string, missing: string) =>
  `${set} is set but ${missing} is not: set ${missing} too to work on the emulators, or unset ${set} to work on the real project; nothing was done.`;

test.each([
  ['neither: the project', ['auth', 'firestore'], {}, null],
  ['both: the emulators', ['auth', 'firestore'], { [AUTH]: HOST, [FIRESTORE]: HOST }, null],
  ['Auth alone, for Auth and Firestore', ['auth', 'firestore'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
  ['Firestore alone, for Auth and Firestore', ['auth', 'firestore'], { [FIRESTORE]: HOST }, refusal(FIRESTORE, AUTH)],
  ['an empty Firestore variable is none', ['auth', 'firestore'], { [AUTH]: HOST, [FIRESTORE]: '' }, refusal(AUTH, FIRESTORE)],
  ['Firestore alone, for Firestore alone', ['firestore'], { [FIRESTORE]: HOST }, null],
  ['Auth alone, for Firestore alone', ['firestore'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
])('%s', (_what, services, env, expected) => {
  expect(emulatorSettingProblem(env, services)).toBe(expected);
});

// The commands as npm runs them, with one variable set: the refusal, exit code 1, and nothing done.
// The variable names a closed port and no credentials are given, so a command that went on anyway
// would fail with another message.
const ROOT = join(__dirname, '../..');
test.each([
  ['npm run staff -- grant', ['--disable-warning=ExperimentalWarning', 'scripts/staff/run.mjs', '--project', 'demo-half', 'grant', 'staff@ironvale.test'], { [FIRESTORE]: HOST }, refusal(FIRESTORE, AUTH)],
  ['npm run staff -- import-classes', ['--disable-warning=ExperimentalWarning', 'scripts/staff/run.mjs', '--project', 'demo-half', 'import-classes', 'seed/week.csv', '--apply'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
  ['npm run fill-registry', ['scripts/migrations/fill_registry.mjs', '--project', 'demo-half'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
])('%s with one emulator variable set refuses to start', async (_what, args, variables, message) => {
  // Only these variables, NODE_ENV not among them (which Expo's types of process.env require).
  const variablesOfRun: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: process.env.HOME, METADATA_SERVER_DETECTION: 'none', ...variables };
  const env = variablesOfRun as NodeJS.ProcessEnv;
  const outcome = await promisify(execFile)(process.execPath, args, { cwd: ROOT, env }).then(
    (done) => ({ code: 0, ...done }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
  expect(outcome).toMatchObject({ code: 1, stdout: '', stderr: `${message}\n` });
  // A Node process apiece: seconds on a busy machine.
}, 60000);
