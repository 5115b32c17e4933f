// What `npm run deploy` is asked to do, checked before anything is built: the project, and the build
// settings that must point at that same project (a web export made for another project, or for the
// emulators, would be published with the gym's rules and never reach its data).
import { readFileSync } from 'node:fs';

import { DEFAULT_MEMBER_PAGE_PREFIX, readSettings, SettingsError } from '../../src/core/config/settings_rules.ts';

/** What firebase-tools deploys: the rules, the indexes and the hosting of the web export. */
export const DEPLOY_TARGETS = ['firestore:rules', 'firestore:indexes', 'hosting'];

/** The settings of a .env file (KEY=value lines; # comments; optional quotes). */
export function parseEnvFile(text) {
  /** @type {Record<string, string>} */
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    const [, key = '', written = ''] = match;
    const quoted = /^(['"])(.*)\1$/.exec(written);
    values[key] = quoted ? (quoted[2] ?? '') : written.replace(/\s+#.*$/, '');
  }
  return values;
}

/** The .env file beside the project, then the environment over it (as Expo reads them). */
export function buildSettings(envFileText, env) {
  const fromFile = envFileText === null ? {} : parseEnvFile(envFileText);
  const merged = { ...fromFile };
  for (const [key, value] of Object.entries(env)) if (value !== undefined && value !== '') merged[key] = value;
  return Object.fromEntries(Object.entries(merged).filter(([key]) => key.startsWith('EXPO_PUBLIC_')));
}

/**
 * The deploy's plan from its arguments and the build settings: `{ project, dryRun, settings, warnings }`
 * or `{ error }` with the sentence that says what to fix.
 */
export function deployPlan(args, settings) {
  const dryRun = args.includes('--dry-run');
  const at = args.indexOf('--project');
  const named = at >= 0 ? args[at + 1] : undefined;
  if (at >= 0 && (!named || named.startsWith('--'))) return { error: '--project needs the id of the Firebase project' };
  const unknown = args.filter((arg, index) => arg.startsWith('--') && arg !== '--dry-run' && arg !== '--project' && args[index - 1] !== '--project');
  if (unknown.length) return { error: `unknown option ${unknown[0]} (use --project <id> and, to only see the plan, --dry-run)` };

  let read;
  try {
    read = readSettings(settings);
  } catch (error) {
    if (error instanceof SettingsError) return { error: `the build setting ${error.message}` };
    throw error;
  }
  if (read.backend !== 'firebase') return { error: 'EXPO_PUBLIC_BACKEND must be "firebase" for a deploy (the local backend keeps its data in the browser)' };
  if (read.firebaseEmulatorHost) return { error: 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST must be empty for a deploy: that build talks to the emulators' };
  const project = named ?? (dryRun ? read.firebase.projectId : undefined);
  if (!project) return { error: 'name the project: npm run deploy -- --project <id>' };
  if (project !== read.firebase.projectId) {
    return { error: `--project ${project} but EXPO_PUBLIC_FIREBASE_PROJECT_ID is ${read.firebase.projectId}: the app would be published to one project and talk to another` };
  }
  if (project.startsWith('demo-') && !dryRun) return { error: `${project} is a demo project of the emulators; it cannot be deployed` };

  const warnings = [];
  if (read.memberPagePrefix === DEFAULT_MEMBER_PAGE_PREFIX) {
    warnings.push(`EXPO_PUBLIC_MEMBER_PAGE_PREFIX is the placeholder ${DEFAULT_MEMBER_PAGE_PREFIX}: new members' qrData will point there`);
  }
  return { project, dryRun, settings, warnings };
}

/** The hosting and Firestore sections of firebase.json that the deploy publishes. */
export function readFirebaseConfig(path) {
  const config = JSON.parse(readFileSync(path, 'utf8'));
  if (!config.hosting?.public) throw new Error(`${path} has no hosting section with a public folder`);
  if (!config.firestore?.rules || !config.firestore?.indexes) throw new Error(`${path} names no Firestore rules or indexes`);
  return config;
}
