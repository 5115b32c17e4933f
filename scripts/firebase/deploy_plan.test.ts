import { buildSettings, deployPlan, parseEnvFile } from './deploy_plan.mjs';

const PROJECT = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'ironvale-gym.appspot.com',
  EXPO_PUBLIC_MEMBER_PAGE_PREFIX: 'https://gym.example/member/',
};

test.each([
  ['the named project, built for it', ['--project', 'ironvale-gym'], PROJECT, { project: 'ironvale-gym', dryRun: false }],
  ['a dry run of the project the settings name', ['--dry-run'], PROJECT, { project: 'ironvale-gym', dryRun: true }],
  ['a dry run of a demo project', ['--dry-run', '--project', 'demo-x'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, { project: 'demo-x', dryRun: true }],
])('deploys %s', (_, args, settings, expected) => {
  expect(deployPlan(args, settings)).toMatchObject({ ...expected, warnings: [] });
});

test.each([
  ['no project named', [], PROJECT, /--project <id>/],
  ['--project without an id', ['--project'], PROJECT, /needs the id/],
  ['an unknown option', ['--project', 'ironvale-gym', '--force'], PROJECT, /unknown option --force/],
  ['a build for another project', ['--project', 'ironvale-other'], PROJECT, /EXPO_PUBLIC_FIREBASE_PROJECT_ID is ironvale-gym/],
  ['a build on the local backend', ['--project', 'ironvale-gym'], { ...PROJECT, EXPO_PUBLIC_BACKEND: 'local' }, /must be "firebase"/],
  ['a build for the emulators', ['--project', 'demo-x'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x', EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1' }, /EMULATOR_HOST must be empty/],
  ['a demo project for real', ['--project', 'demo-x'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x' }, /cannot be deployed/],
  ['a missing Firebase option', ['--project', 'ironvale-gym'], { ...PROJECT, EXPO_PUBLIC_FIREBASE_API_KEY: '' }, /EXPO_PUBLIC_FIREBASE_API_KEY: is required/],
])('refuses %s, saying what to fix', (_, args, settings, message) => {
  const plan = deployPlan(args, settings);
  expect(plan.project).toBeUndefined();
  expect(plan.error).toMatch(message);
});

test('warns when new members would get the placeholder member page', () => {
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
  expect(parseEnvFile(file)).toMatchObject({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym', EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1', EXPO_PUBLIC_FIREBASE_API_KEY: 'from-file' });
  expect(buildSettings(file, { EXPO_PUBLIC_FIREBASE_API_KEY: 'from-shell', EXPO_PUBLIC_BACKEND: '', PATH: '/bin' })).toEqual({
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ironvale-gym',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'from-shell',
  });
});
