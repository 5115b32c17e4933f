import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The app's modules that plain Node scripts import (the settings' rules, the seed's values) are
// TypeScript that Node 24 runs as it is: imported by their .ts name, ES modules by their folder's
// package.json, so a script gets their exports and prints no warning.

const ROOT = join(__dirname, '..', '..');

async function runModule(code: string) {
  return promisify(execFile)(process.execPath, ['--input-type=module', '-e', code], { cwd: ROOT });
}

test('Node imports the rules of the settings and the seed values from their .ts files, without a warning', async () => {
  const { stdout, stderr } = await runModule(`
    import { DEFAULT_MEMBER_PAGE_PREFIX, readSettings, SettingsError } from './src/core/config/settings_rules.ts';
    import { decodeSeedValue } from './seed/seed_values.ts';
    let refused = null;
    try { readSettings({ EXPO_PUBLIC_BACKEND: 'cloud' }); } catch (error) { refused = error instanceof SettingsError ? error.setting : 'another error'; }
    const seeded = decodeSeedValue({ day: { $date: 'today+1' } }, { today: new Date(2026, 0, 31), memberPagePrefix: '', timestamp: (n) => n, imageUri: (n) => n });
    console.log(JSON.stringify({ prefix: DEFAULT_MEMBER_PAGE_PREFIX, backend: readSettings({}).backend, refused, seeded }));
  `);
  expect(stderr).toBe('');
  expect(JSON.parse(stdout)).toEqual({ prefix: 'https://ironvale.example/member/', backend: 'local', refused: 'EXPO_PUBLIC_BACKEND', seeded: { day: '2026-02-01' } });
});

test("the scripts that import them load: the emulators' seed and the deploy plan", async () => {
  const { stdout, stderr } = await runModule(`
    const seed = await import('./scripts/firebase/seed_emulators.mjs');
    const deploy = await import('./scripts/firebase/deploy_plan.mjs');
    console.log(JSON.stringify([typeof seed.seedEmulators, typeof deploy.deployPlan]));
  `);
  expect(stderr).toBe('');
  expect(JSON.parse(stdout)).toEqual(['function', 'function']);
});
