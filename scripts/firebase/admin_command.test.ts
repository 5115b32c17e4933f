import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { emulatorSettingProblem } from './admin_command.mjs';
import { freePorts } from './firebase_emulators.mjs';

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
const STAFF = ['--disable-warning=ExperimentalWarning', 'scripts/staff/run.mjs'];

/** Runs node with `args` in the clone, with only the given variables (NODE_ENV not among them, which Expo's types of process.env require). */
function command(args: string[], variables: Record<string, string>) {
  // A home of its own: no gcloud login of this machine's user stands in for credentials.
  const variablesOfRun: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: mkdtempSync(join(tmpdir(), 'admin-home-')), ...variables };
  const env = variablesOfRun as NodeJS.ProcessEnv;
  return promisify(execFile)(process.execPath, args, { cwd: ROOT, env }).then(
    (done) => ({ code: 0, ...done }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

test.each([
  ['npm run staff -- grant', [...STAFF, '--project', 'demo-half', 'grant', 'staff@ironvale.test'], { [FIRESTORE]: HOST }, refusal(FIRESTORE, AUTH)],
  ['npm run staff -- import-classes', [...STAFF, '--project', 'demo-half', 'import-classes', 'seed/week.csv', '--apply'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
  ['npm run fill-registry', ['scripts/migrations/fill_registry.mjs', '--project', 'demo-half'], { [AUTH]: HOST }, refusal(AUTH, FIRESTORE)],
])(
  '%s with one emulator variable set refuses to start',
  async (_what, args, variables, message) => {
    // The cloud's metadata server is not asked: a command that went on anyway fails with another message.
    const outcome = await command(args, { METADATA_SERVER_DETECTION: 'none', ...variables });
    expect(outcome).toMatchObject({ code: 1, stdout: '', stderr: `${message}\n` });
    // A Node process apiece: seconds on a busy machine.
  },
  60000,
);

// Without the emulators' variables and without credentials, a real project's command says in one
// sentence what it needs, in place of Google's "Could not load the default credentials".
const NO_CREDENTIALS =
  "No emulator and no credentials: to work on the emulators, start them with `npm run emulators` and set FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 FIRESTORE_EMULATOR_HOST=127.0.0.1:8080; to work on a real project, set GOOGLE_APPLICATION_CREDENTIALS to its service account's key file; nothing was done.\n";
test.each([
  ['npm run staff -- grant', [...STAFF, '--project', 'ironvale-gym', 'grant', 'staff@ironvale.test']],
  ['npm run staff -- import-classes', [...STAFF, '--project', 'ironvale-gym', 'import-classes', 'seed/week.csv']],
  ['npm run fill-capacity', ['scripts/migrations/fill_capacity.mjs', '--project', 'ironvale-gym', '--dry-run']],
])(
  '%s on a real project without credentials says what it needs',
  async (_what, args) => {
    // Not on Google Cloud: without this Google's client libraries ask for a metadata server first, for
    // seconds, and whatever answers on the network decides what they print before they give up.
    expect(await command(args, { METADATA_SERVER_DETECTION: 'none' })).toMatchObject({ code: 1, stdout: '', stderr: NO_CREDENTIALS });
  },
  60000,
);

// A "demo-" project is on the emulators only: without the variables the command goes to those of
// `npm run emulators`, here on two closed ports, and says that they do not run.
test.each([
  [
    'npm run staff -- grant (the default project)',
    [...STAFF, 'grant', 'staff@ironvale.test'],
    'demo-ironvale',
    'nothing answers on 127.0.0.1:{auth} (Auth) and nothing answers on 127.0.0.1:{firestore} (Firestore)',
  ],
  ['npm run fill-registry', ['scripts/migrations/fill_registry.mjs', '--project', 'demo-ironvale'], 'demo-ironvale', 'nothing answers on 127.0.0.1:{firestore} (Firestore)'],
])(
  '%s on a demo- project whose emulators do not run says so',
  async (_what, args, project, where) => {
    const [authPort, firestorePort] = await freePorts(2, 19200 + Math.floor(Math.random() * 300), 19999);
    const outcome = await command(args, { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `127.0.0.1:${authPort}:${firestorePort}` });
    const places = where.replace('{auth}', String(authPort)).replace('{firestore}', String(firestorePort));
    expect(outcome).toMatchObject({
      code: 1,
      stdout: '',
      stderr: `Project ${project} exists on the emulators only, and ${places}: start them with \`npm run emulators\` in another terminal; nothing was done.\n`,
    });
  },
  60000,
);
