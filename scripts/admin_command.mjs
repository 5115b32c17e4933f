// The frame of the one-off Admin SDK commands (fill_registry.mjs, fill_capacity.mjs): `--project <id>`
// (or GCLOUD_PROJECT) and `--dry-run` from the command line, the Admin SDK's Firestore for that project
// (the emulator when FIRESTORE_EMULATOR_HOST is set), and a failure printed with exit code 1.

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
  (async () => {
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    await command(getFirestore(initializeApp({ projectId })), { dryRun });
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
