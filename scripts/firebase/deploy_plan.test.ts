/*
 * Runs the checks a deploy makes before it builds, on plain arguments and settings: nothing is
 * built or deployed here. Tables of cases feed deployPlan and compare the plan, or the error
 * sentence, that comes back; two tests pass a finished plan on to planLines for the printed text,
 * and one covers how .env text and the environment merge. The cases spread one shared settings
 * object into copies, so none depends on another or on their order.
 */
import { buildSettings, deployPlan, DRY_RUN_DIR, parseEnvFile, placeholderOptions, planLines } from './deploy_plan.mjs';

/**
 * Complete settings that a real deploy accepts without a warning, so a case that overrides one key
 * is judged on that key. The API key, app id and sender id must differ from placeholderOptions, or
 * a real deploy would be refused; the bucket may equal its placeholder, as deployPlan skips it in
 * that comparison.
 */
const PROJECT = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'ironvale-gym.appspot.com',
  EXPO_PUBLIC_MEMBER_PAGE_PREFIX: 'https://gym.example/member/',
};

// The demo case changes the project id in the settings too, since deployPlan refuses a --project
// that differs from them even in a dry run.
test.each([
  ['the named project, built for it', ['--project', 'ironvale-gym'], PROJECT, { project: 'ironvale-gym', dryRun: false }],
  ['a dry run of the project the settings name', ['--dry-run'], PROJECT, { project: 'ironvale-gym', dryRun: true }],
  ['a dry run of a demo project', ['--dry-run', '--project', 'demo-x'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, { project: 'demo-x', dryRun: true }],
])('deploys %s', (_, args, settings, expected) => {
  expect(deployPlan(args, settings)).toMatchObject({ ...expected, warnings: [] });
});

// Some rows depend on the order of the checks: the emulator build also names a demo project for
// real, but the emulator host is refused first. The last row shows that a dry run fills in missing
// options, yet still refuses a malformed value it was given.
test.each([
  ['no project named', [], PROJECT, /--project <id>/],
  ['--project without an id', ['--project'], PROJECT, /needs the id/],
  ['an unknown option', ['--project', 'ironvale-gym', '--force'], PROJECT, /unknown option --force/],
  ['a build for another project', ['--project', 'ironvale-other'], PROJECT, /EXPO_PUBLIC_FIREBASE_PROJECT_ID is ironvale-gym/],
  ['a build on the local backend', ['--project', 'ironvale-gym'], { ...PROJECT, EXPO_PUBLIC_BACKEND: 'local' }, /must be "firebase"/],
  [
    'a build for the emulators',
    ['--project', 'demo-x'],
    { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' },
    /EMULATOR_HOST must be empty/,
  ],
  ['a demo project for real', ['--project', 'demo-x'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, /cannot be deployed/],
  ['a missing Firebase option', ['--project', 'ironvale-gym'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_API_KEY: '' }, /EXPO_PUBLIC_FIREBASE_API_KEY: is required/],
  [
    "the dry run's placeholder option",
    ['--project', 'ironvale-gym'],
    { ...PROJECT, EXPO_PUBLIC_FIREBASE_APP_ID: placeholderOptions('ironvale-gym').EXPO_PUBLIC_FIREBASE_APP_ID },
    /APP_ID is the dry run's placeholder/,
  ],
  ['a dry run for another project than the settings name', ['--dry-run', '--project', 'ironvale-other'], PROJECT, /EXPO_PUBLIC_FIREBASE_PROJECT_ID is ironvale-gym/],
  ['a dry run with a broken setting', ['--dry-run'], { EXPO_PUBLIC_MEMBER_PAGE_PREFIX: 'http://gym.example/' }, /EXPO_PUBLIC_MEMBER_PAGE_PREFIX: must be an https address/],
])('refuses %s, saying what to fix', (_, args, settings, message) => {
  const plan = deployPlan(args, settings);
  // A refusal carries an error and no project, so a caller cannot take it for a plan.
  expect(plan.project).toBeUndefined();
  expect(plan.error).toMatch(message);
});

test('warns when new members would get the placeholder member page', () => {
  // The key is left out altogether, so readSettings falls back to the default prefix; that warns
  // but does not stop a real deploy.
  const { EXPO_PUBLIC_MEMBER_PAGE_PREFIX: _prefix, ...withoutPrefix } = PROJECT;
  expect(deployPlan(['--project', 'ironvale-gym'], withoutPrefix).warnings).toEqual([expect.stringMatching(/EXPO_PUBLIC_MEMBER_PAGE_PREFIX is the placeholder/)]);
});

test('the environment wins over .env, and only the app settings are kept', () => {
  const file = [
    '# the gym',
    'EXPO_PUBLIC_BACKEND=firebase',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID="ironvale-gym"   ',
    "EXPO_PUBLIC_FIREBASE_APP_ID='1:1:web:1'",
    'EXPO_PUBLIC_FIREBASE_API_KEY=from-file # kept in the file',
    'SECRET=not-for-the-build',
  ].join('\n');
  expect(parseEnvFile(file)).toMatchObject({
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'from-file',
  });
  // toEqual allows no extra keys: SECRET and PATH lack the EXPO_PUBLIC_ prefix and drop out. The
  // empty EXPO_PUBLIC_BACKEND from the environment counts as unset, so the file's "firebase"
  // stays.
  expect(buildSettings(file, { EXPO_PUBLIC_FIREBASE_API_KEY: 'from-shell', EXPO_PUBLIC_BACKEND: '', PATH: '/bin' })).toEqual({
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'from-shell',
  });
});

/**
 * Keep the order of FIREBASE_OPTIONS: placeholders and needed are filled in that order, and the
 * arrays are compared by position.
 */
const OPTIONS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];

// The last three columns are the project, the placeholders and what a real deploy needs. In the
// emulators row the host is needed empty but is no placeholder, and it comes before the app id
// because dryRunSettings checks it before the options.
test.each([
  [
    'the local backend, nothing set',
    ['--dry-run', '--project', 'demo-ironvale'],
    { EXPO_PUBLIC_BACKEND: 'local' },
    'demo-ironvale',
    OPTIONS,
    ['EXPO_PUBLIC_BACKEND=firebase', ...OPTIONS, expect.stringMatching(/^a real project for --project/)],
  ],
  ['no settings and no project', ['--dry-run'], {}, 'demo-ironvale', OPTIONS, ['EXPO_PUBLIC_BACKEND=firebase', ...OPTIONS, expect.stringMatching(/^a real project/)]],
  [
    'the emulators build, one option short',
    ['--dry-run'],
    { ...PROJECT, EXPO_PUBLIC_FIREBASE_APP_ID: '', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' },
    'ironvale-gym',
    ['EXPO_PUBLIC_FIREBASE_APP_ID'],
    ['EXPO_PUBLIC_FIREBASE_EMULATOR_HOST empty', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
  ],
  ['the settings of a real project', ['--dry-run', '--project', 'ironvale-gym'], PROJECT, 'ironvale-gym', [], []],
])('a dry run with %s builds with placeholders and names what a deploy needs', (_, args, settings, project, placeholders, needed) => {
  const plan = deployPlan(args, settings);
  expect(plan).toMatchObject({ project, dryRun: true, placeholders, needed, outDir: DRY_RUN_DIR });
  // What it builds with is a Firebase build of that project, whatever was given, and never the emulators'.
  expect(plan.settings).toMatchObject({ EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_PROJECT_ID: project, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '' });
  for (const key of OPTIONS)
    expect(plan.settings[key]).toBe((placeholders as string[]).includes(key) ? placeholderOptions(project)[key] : (settings as Record<string, string>)[key]);
});

test('the dry run prints its plan, builds beside the hosting folder and says what a real deploy needs', () => {
  const plan = deployPlan(['--dry-run', '--project', 'demo-ironvale'], { EXPO_PUBLIC_BACKEND: 'local' });
  expect(planLines(plan, 'dist')).toEqual([
    'deploy: project demo-ironvale (dry run: nothing is deployed)',
    `deploy: placeholders for the dry run's build: ${OPTIONS.join(', ')}`,
    `deploy: a real deploy needs: EXPO_PUBLIC_BACKEND=firebase; ${OPTIONS.join('; ')}; a real project for --project (demo-ironvale is a demo project of the emulators)`,
    expect.stringMatching(/^deploy: warning: EXPO_PUBLIC_MEMBER_PAGE_PREFIX is the placeholder/),
    `deploy: building the Firebase web export into ${DRY_RUN_DIR}/ (a real deploy builds into dist/ and publishes that)`,
  ]);
  // The expected lines above would match even if both folders had the same name, so the difference
  // is checked by itself.
  expect(DRY_RUN_DIR).not.toBe('dist');
});

test('a real deploy builds into the hosting folder and prints no placeholders', () => {
  const plan = deployPlan(['--project', 'ironvale-gym'], PROJECT);
  // A real deploy passes the settings through unfilled, and a null outDir makes planLines use the
  // hosting folder it is given.
  expect(plan).toMatchObject({ settings: PROJECT, placeholders: [], needed: [], outDir: null });
  expect(planLines(plan, 'dist')).toEqual(['deploy: project ironvale-gym', 'deploy: building the Firebase web export into dist/']);
});
