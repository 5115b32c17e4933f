// The frame of the one-off Admin SDK commands (fill_registry.mjs, fill_capacity.mjs): `--project <id>`
// (or GCLOUD_PROJECT) and `--dry-run` (or, for a command that writes only when asked, `--write`) from the command line, the Admin SDK's Firestore for that project
// (the emulator when FIRESTORE_EMULATOR_HOST is set, or for a "demo-" project), and a failure printed
// with exit code 1. `npm run staff` (scripts/staff/run.mjs) finds its target the same way.
import { answerOn, EMULATOR_ANSWERS, emulatorPorts, HOST } from './firebase_emulators.mjs';

/** The variable through which the Admin SDK finds each emulator; a service whose variable is unset is the real project's. */
export const EMULATOR_VARIABLES = { auth: 'FIREBASE_AUTH_EMULATOR_HOST', firestore: 'FIRESTORE_EMULATOR_HOST' };

/**
 * Null when a command that uses `services` ('auth', 'firestore') works wholly on the emulators or
 * wholly on the project; else the sentence that refuses it. One emulator variable set means the
 * emulators are meant, and a service without its variable would go to the real project.
 */
export function emulatorSettingProblem(env, services) {
  const set = Object.values(EMULATOR_VARIABLES).filter((name) => Boolean(env[name]));
  const missing = services.map((service) => EMULATOR_VARIABLES[service]).filter((name) => !env[name]);
  if (set.length === 0 || missing.length === 0) return null;
  return `${set.join(' and ')} is set but ${missing.join(' and ')} is not: set ${missing.join(' and ')} too to work on the emulators, or unset ${set.join(' and ')} to work on the real project; nothing was done.`;
}

const SERVICE_NAMES = { auth: 'Auth', firestore: 'Firestore' };

/** What an Admin command says when it has neither the emulators' variables nor Google credentials. */
export function noCredentialsText(env = process.env) {
  const { authPort, firestorePort } = emulatorPorts(env);
  return `No emulator and no credentials: to work on the emulators, start them with \`npm run emulators\` and set ${EMULATOR_VARIABLES.auth}=${HOST}:${authPort} ${EMULATOR_VARIABLES.firestore}=${HOST}:${firestorePort}; to work on a real project, set GOOGLE_APPLICATION_CREDENTIALS to its service account's key file; nothing was done.`;
}

/** Whether `error` is the Admin SDK's (or Google's client libraries') failure to find any credentials. */
export function isMissingCredentials(error) {
  const { code, message } = /** @type {{ code?: unknown, message?: unknown }} */ (error ?? {});
  return code === 'app/invalid-credential' || (typeof message === 'string' && message.includes('Could not load the default credentials'));
}

/**
 * Where a command on `services` of `projectId` works: `{ emulators: true }` when the emulator
 * variables are set; for a "demo-" project, which exists on the emulators only, without them, the
 * emulators at the ports of `npm run emulators` (their variables then set in `env`), or the sentence
 * that says they do not run; else `{ emulators: false }`, the real project. `{ problem }` is a refusal.
 * @returns {Promise<{ emulators: boolean, problem?: undefined } | { problem: string, emulators?: undefined }>}
 */
export async function adminTarget(env, projectId, services) {
  const halfway = emulatorSettingProblem(env, services);
  if (halfway) return { problem: halfway };
  if (Object.values(EMULATOR_VARIABLES).some((name) => env[name])) return { emulators: true };
  if (!projectId?.startsWith('demo-')) return { emulators: false };
  const ports = emulatorPorts(env);
  const portOf = { auth: ports.authPort, firestore: ports.firestorePort };
  const missing = [];
  for (const service of /** @type {('auth' | 'firestore')[]} */ (services)) {
    const answer = await answerOn(portOf[service]);
    if (answer.kind === 'http' && EMULATOR_ANSWERS[service](answer.body)) continue;
    const where = `${HOST}:${portOf[service]} (${SERVICE_NAMES[service]})`;
    missing.push(answer.kind === 'closed' ? `nothing answers on ${where}` : `another server answers on ${where}`);
  }
  if (missing.length > 0) {
    return {
      problem: `Project ${projectId} exists on the emulators only, and ${missing.join(' and ')}: start them with \`npm run emulators\` in another terminal; nothing was done.`,
    };
  }
  // Both variables, so that a service the command does not use cannot reach the real project either.
  env[EMULATOR_VARIABLES.auth] = `${HOST}:${ports.authPort}`;
  env[EMULATOR_VARIABLES.firestore] = `${HOST}:${ports.firestorePort}`;
  return { emulators: true };
}

/** The sentence for a command's failure: the missing credentials said plainly, else the error. */
export function failureText(error, env = process.env) {
  if (isMissingCredentials(error)) return noCredentialsText(env);
  return `The command failed: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Runs `command(db, { dryRun })` as the script named `script`, when that script is what node was
 * started with. With `writeFlag`, the command is a dry run unless that flag (`--write`) is given;
 * otherwise it writes unless `--dry-run` is given.
 * @param {string} script
 * @param {(db: import('firebase-admin/firestore').Firestore, options: { dryRun: boolean }) => Promise<void>} command
 * @param {{ writeFlag?: string | null }} [options]
 */
export function runAdminCommand(script, command, { writeFlag = null } = {}) {
  if (!process.argv[1]?.endsWith(script)) return;
  const args = process.argv.slice(2);
  const projectIndex = args.indexOf('--project');
  const projectId = projectIndex >= 0 ? args[projectIndex + 1] : process.env.GCLOUD_PROJECT;
  const dryRun = writeFlag ? !args.includes(writeFlag) : args.includes('--dry-run');
  if (!projectId) {
    console.error(`Usage: node scripts/${script} --project <projectId> [${writeFlag ?? '--dry-run'}]`);
    process.exit(2);
  }
  (async () => {
    const target = await adminTarget(process.env, projectId, ['firestore']);
    if (target.problem) {
      console.error(target.problem);
      process.exit(1);
    }
    // Emulators need no credentials: without this the SDK asks a cloud metadata server for them.
    if (target.emulators) process.env.METADATA_SERVER_DETECTION ??= 'none';
    const { applicationDefault, initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    // Without credentials the command stops here, before its first read, not after the client's retries.
    if (!target.emulators) await applicationDefault().getAccessToken();
    await command(getFirestore(initializeApp({ projectId })), { dryRun });
  })().catch((error) => {
    console.error(failureText(error));
    process.exit(1);
  });
}
