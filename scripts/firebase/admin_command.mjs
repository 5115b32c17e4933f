// The frame of the one-off Admin SDK commands (fill_registry.mjs, fill_capacity.mjs): `--project <id>`
// (or GCLOUD_PROJECT) and `--dry-run` from the command line, the Admin SDK's Firestore for that project
// (the emulator when FIRESTORE_EMULATOR_HOST is set), and a failure printed with exit code 1.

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

/** Runs `command(db, { dryRun })` as the script named `script`, when that script is what node was started with. */
export function runAdminCommand(script, command) {
  if (!process.argv[1]?.endsWith(script)) return;
  const args = process.argv.slice(2);
  const projectIndex = args.indexOf('--project');
  const projectId = projectIndex >= 0 ? args[projectIndex + 1] : process.env.GCLOUD_PROJECT;
  const dryRun = args.includes('--dry-run');
  if (!projectId) {
    console.error(`Usage: node scripts/${script} --project <projectId> [--dry-run]`);
    process.exit(2);
  }
  const halfway = emulatorSettingProblem(process.env, ['firestore']);
  if (halfway) {
    console.error(halfway);
    process.exit(1);
  }
  (async () => {
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    await command(getFirestore(initializeApp({ projectId })), { dryRun });
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
