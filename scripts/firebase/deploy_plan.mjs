// What `npm run deploy` is asked to do, checked before anything is built: the project, and the build
// settings that must point at that same project (a web export made for another project, or for the
// emulators, would be published with the gym's rules and never reach its data).
import { readFileSync } from 'node:fs';

import { DEFAULT_MEMBER_PAGE_PREFIX, readSettings, SettingsError } from '../../src/core/config/settings_rules.ts';

/** What firebase-tools deploys: the rules, the indexes, the Cloud Functions and the hosting of the web export. */
export const DEPLOY_TARGETS = ['firestore:rules', 'firestore:indexes', 'functions', 'hosting'];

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

/** Where the dry run builds: never the hosting folder, which may hold a local build someone is using. */
export const DRY_RUN_DIR = 'dist-deploy-dry-run';

/** The project of a dry run that names none and whose settings name none. */
export const DRY_RUN_PROJECT = 'demo-ironvale';

/** The five options of the web app, from the project settings of the Firebase console. */
export const FIREBASE_OPTIONS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

/** Stand-ins for the web app's options, enough to build the dry run's export: no project has them. */
export function placeholderOptions(project) {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'dry-run-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
  };
}

/**
 * A dry run's settings: those given where they make a build for a deploy, placeholders for the rest.
 * `needed` names what a real deploy needs set (or set otherwise) that these settings lack.
 */
function dryRunSettings(settings, named) {
  const given = (key) => (settings[key] ?? '').trim();
  const project = named ?? (given('EXPO_PUBLIC_FIREBASE_PROJECT_ID') || DRY_RUN_PROJECT);
  const stand = placeholderOptions(project);
  const filled = { ...settings, EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '' };
  const needed = [];
  const placeholders = [];
  if (given('EXPO_PUBLIC_BACKEND') !== 'firebase') needed.push('EXPO_PUBLIC_BACKEND=firebase');
  if (given('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST')) needed.push('EXPO_PUBLIC_FIREBASE_EMULATOR_HOST empty');
  for (const key of FIREBASE_OPTIONS) {
    if (given(key)) continue;
    filled[key] = stand[key];
    placeholders.push(key);
    needed.push(key);
  }
  return { settings: filled, placeholders, needed };
}

/**
 * The deploy's plan from its arguments and the build settings: `{ project, dryRun, settings, warnings,
 * placeholders, needed, outDir }` or `{ error }` with the sentence that says what to fix. A dry run builds
 * with placeholders for the settings a deploy needs and lacks (`placeholders`), and names them (`needed`);
 * a real deploy refuses them.
 */
export function deployPlan(args, settings) {
  const dryRun = args.includes('--dry-run');
  const at = args.indexOf('--project');
  const named = at >= 0 ? args[at + 1] : undefined;
  if (at >= 0 && (!named || named.startsWith('--'))) return { error: '--project needs the id of the Firebase project' };
  const unknown = args.filter((arg, index) => arg.startsWith('--') && arg !== '--dry-run' && arg !== '--project' && args[index - 1] !== '--project');
  if (unknown.length) return { error: `unknown option ${unknown[0]} (use --project <id> and, to only see the plan, --dry-run)` };

  const stood = dryRun ? dryRunSettings(settings, named) : { settings, placeholders: [], needed: [] };
  let read;
  try {
    read = readSettings(stood.settings);
  } catch (error) {
    if (error instanceof SettingsError) return { error: `the build setting ${error.message}` };
    throw error;
  }
  if (read.backend !== 'firebase') return { error: 'EXPO_PUBLIC_BACKEND must be "firebase" for a deploy (the local backend keeps its data in the browser)' };
  if (read.firebaseEmulatorHost) return { error: 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST must be empty for a deploy: that build talks to the emulators' };
  const placeholder = Object.entries(placeholderOptions(read.firebase.projectId)).find(
    ([key, value]) => key !== 'EXPO_PUBLIC_FIREBASE_PROJECT_ID' && key !== 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET' && settings[key] === value,
  );
  if (placeholder && !dryRun) return { error: `${placeholder[0]} is the dry run's placeholder: set the option of the project's web app` };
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
  const needed = [...stood.needed, ...(project.startsWith('demo-') ? [`a real project for --project (${project} is a demo project of the emulators)`] : [])];
  return { project, dryRun, settings: stood.settings, warnings, placeholders: stood.placeholders, needed, outDir: dryRun ? DRY_RUN_DIR : null };
}

/**
 * The lines the deploy prints before it builds. `hostingDir`: the hosting folder of firebase.json, which
 * a real deploy builds into and publishes.
 */
export function planLines(plan, hostingDir) {
  const outDir = plan.outDir ?? hostingDir;
  const lines = [`deploy: project ${plan.project}${plan.dryRun ? ' (dry run: nothing is deployed)' : ''}`];
  if (plan.placeholders.length) lines.push(`deploy: placeholders for the dry run's build: ${plan.placeholders.join(', ')}`);
  if (plan.needed.length) lines.push(`deploy: a real deploy needs: ${plan.needed.join('; ')}`);
  for (const warning of plan.warnings) lines.push(`deploy: warning: ${warning}`);
  lines.push(`deploy: building the Firebase web export into ${outDir}/${plan.dryRun ? ` (a real deploy builds into ${hostingDir}/ and publishes that)` : ''}`);
  return lines;
}

/** The hosting and Firestore sections of firebase.json that the deploy publishes. */
export function readFirebaseConfig(path) {
  const config = JSON.parse(readFileSync(path, 'utf8'));
  if (!config.hosting?.public) throw new Error(`${path} has no hosting section with a public folder`);
  if (!config.firestore?.rules || !config.firestore?.indexes) throw new Error(`${path} names no Firestore rules or indexes`);
  return config;
}
