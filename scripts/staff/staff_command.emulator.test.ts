/*
 * Creates accounts straight through the Admin SDK, runs the command on them as a child Node
 * process, then checks both the text it printed and the custom claims it left behind. The one
 * `app` and its `auth` are shared by the tests and closed after the last. The child shares no
 * memory with the test, only the emulator and the project id, so both sides have to name the same
 * project or the command would not find the account. Addresses that must exist carry a timestamp,
 * so accounts left by an earlier run do not collide.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

// `npm run staff` as the gym runs it, against the Auth emulator of this run (the Firebase test run
// sets FIREBASE_AUTH_EMULATOR_HOST), checked through the Admin SDK.

const run = promisify(execFile);
const SCRIPT = join(__dirname, 'run.mjs');
const project = process.env.FIREBASE_EMULATOR_PROJECT ?? 'demo-ironvale-test';

let app: App;
let auth: Auth;

beforeAll(() => {
  app = initializeApp({ projectId: project }, `staff-command-${process.pid}`);
  auth = getAuth(app);
});

afterAll(async () => {
  await deleteApp(app);
});

/**
 * The child inherits the emulator variables through `env`. The promisified `execFile` resolves
 * with stdout and stderr on exit code 0 and rejects on any other, so a plain `await staff(...)`
 * already asserts success.
 */
const staff = (...args: string[]) => run(process.execPath, [SCRIPT, '--project', project, ...args], { env: process.env });

/**
 * Turns the rejection of a failed command into a value: the error of `execFile` carries the exit
 * code and the captured stderr. The `throw` stands after the `try`, since inside it the `catch`
 * would swallow it and an unexpected success would look like a failure without a code.
 */
async function failure(...args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    await staff(...args);
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, stderr };
  }
  throw new Error(`staff ${args.join(' ')} succeeded`);
}

// Every test runs the staff command, a Node process apiece that loads the Admin SDK: on a busy
// machine that is seconds per command, and a test runs up to four.
jest.setTimeout(90000);

test('grant gives the claim and keeps other claims; again it changes nothing; revoke takes only the staff claim away', async () => {
  const email = `desk.${Date.now()}@ironvale.test`;
  const { uid } = await auth.createUser({ email, password: 'ironvale123', emailVerified: true });
  // Setting claims replaces the whole set, so this unrelated claim shows whether the command
  // merges: `{ level: 2 }` must become `{ level: 2, staff: true }` and then return to `{ level: 2
  // }`.
  await auth.setCustomUserClaims(uid, { level: 2 });

  const granted = await staff('grant', email);
  expect(granted.stdout).toContain(`${email} (uid ${uid}) now has the staff role.`);
  expect(granted.stdout).toContain(`On the emulators (project ${project})`);
  expect((await auth.getUser(uid)).customClaims).toEqual({ level: 2, staff: true });

  expect((await staff('grant', email)).stdout).toContain('already has the staff role: nothing changed.');

  expect((await staff('revoke', email)).stdout).toContain(`${email} (uid ${uid}) no longer has the staff role.`);
  expect((await auth.getUser(uid)).customClaims).toEqual({ level: 2 });
  expect((await staff('revoke', email)).stdout).toContain('does not have the staff role: nothing changed.');
});

test('granting an unverified account says the staff area opens once the address is verified', async () => {
  const email = `baru.${Date.now()}@ironvale.test`;
  await auth.createUser({ email, password: 'ironvale123' });
  expect((await staff('grant', email)).stdout).toContain('The address is not verified yet');
});

test.each([
  ['an unknown address', ['grant', 'nobody@ironvale.test'], 'No account has the e-mail address nobody@ironvale.test.'],
  ['no address', ['revoke'], 'Which account? Give its e-mail address.'],
  ['an unknown command', ['promote', 'x@ironvale.test'], 'Unknown command "promote".'],
  ['no command', [], 'npm run staff -- grant <email>'],
])('%s fails with a sentence and exit code 1', async (_label, args, message) => {
  const result = await failure(...args);
  expect(result.code).toBe(1);
  expect(result.stderr).toContain(message);
});

test('a demo- project needs no emulator variables: the command finds the emulators at the ports of npm run emulators', async () => {
  const email = `sendiri.${Date.now()}@ironvale.test`;
  const { uid } = await auth.createUser({ email, password: 'ironvale123', emailVerified: true });
  // The ports of this run's emulators, given as `npm run emulators` takes them; no FIREBASE_* variable.
  const [, authPort, firestorePort] = (process.env.FIREBASE_EMULATORS_UNDER_TEST ?? '').split(':');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `127.0.0.1:${authPort}:${firestorePort}` };
  // Deleted from the copy only: this process's own `process.env` keeps both variables.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  delete env.FIRESTORE_EMULATOR_HOST;
  const granted = await run(process.execPath, [SCRIPT, '--project', project, 'grant', email], { env });
  expect(granted.stdout).toContain(`On the emulators (project ${project}):\n${email} (uid ${uid}) now has the staff role.`);
  expect((await auth.getUser(uid)).customClaims).toEqual({ staff: true });
});
