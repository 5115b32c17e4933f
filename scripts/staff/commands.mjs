// The subcommands of `npm run staff -- <command> <args>`. Each names its arguments for the usage
// line and runs with the Admin SDK's services of one project; it returns the lines it prints.
// A command that cannot do what it was asked throws a StaffCommandError, whose message is printed.

export class StaffCommandError extends Error {}

async function accountOf(auth, email) {
  try {
    return await auth.getUserByEmail(email);
  } catch (error) {
    const code = /** @type {{ code?: unknown } | undefined} */ (error)?.code;
    if (code === 'auth/user-not-found') throw new StaffCommandError(`No account has the e-mail address ${email}.`);
    if (code === 'auth/invalid-email') throw new StaffCommandError(`"${email}" is not an e-mail address.`);
    throw error;
  }
}

/** Sets or clears the `staff` claim; the account's other claims stay as they are. */
async function setStaff({ auth }, [email], staff) {
  if (!email) throw new StaffCommandError('Which account? Give its e-mail address.');
  const user = await accountOf(auth, email);
  const claims = { ...(user.customClaims ?? {}) };
  const who = `${user.email} (uid ${user.uid})`;
  if ((claims.staff === true) === staff) return [`${who} ${staff ? 'already has' : 'does not have'} the staff role: nothing changed.`];
  if (staff) claims.staff = true;
  else delete claims.staff;
  await auth.setCustomUserClaims(user.uid, claims);
  const lines = [
    staff ? `${who} now has the staff role.` : `${who} no longer has the staff role.`,
    // The claim travels in the ID token, which the app renews hourly and at every sign-in.
    "It takes effect at the account's next sign-in, or within the hour when its sign-in token is renewed.",
  ];
  if (staff && !user.emailVerified) lines.push('The address is not verified yet: the staff area opens once it is.');
  return lines;
}

/** `import-classes <file> [--apply]`: the class form's checks are the app's TypeScript modules, loaded as Node loads them here. */
async function importClasses({ db }, args) {
  await import('./app_modules.mjs');
  const { importClassesCommand } = await import('./import_classes.mjs');
  const { readFile } = await import('node:fs/promises');
  const { ok, lines } = await importClassesCommand(db, args, { readFile });
  if (!ok) throw new StaffCommandError(lines.join('\n'));
  return lines;
}

export const COMMANDS = {
  grant: { args: '<email>', about: 'give the account the staff role', run: (services, args) => setStaff(services, args, true) },
  revoke: { args: '<email>', about: 'take the staff role away', run: (services, args) => setStaff(services, args, false) },
  'import-classes': { args: '<week.csv> [--apply]', about: 'check a week of classes from a CSV file; with --apply, write it', run: importClasses },
};
