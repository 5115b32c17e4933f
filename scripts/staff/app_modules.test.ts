/*
 * Writes a small TypeScript probe to a temporary folder, runs it in a separate Node process and
 * compares what it prints. The child process matters because the hooks change how a whole process
 * resolves and loads modules.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

// A Node script loads the app's modules through app_modules.mjs, as the staff commands do: a module
// that names the app's files by the alias, with and without an extension, and relatively.

const hooks = join(__dirname, 'app_modules.mjs');
let folder: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'app-modules-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const source = join(__dirname, '../../src');

// The paths are functions because this table is built before beforeAll has set folder, which the
// relative case needs.
test.each([
  ['the alias, no extension', 'isOffline', () => '@/core/services/failure', 'isOffline({ code: "unavailable" })', 'true'],
  ['the alias, a .ts file', 'DEFAULT_MEMBER_PAGE_PREFIX', () => '@/core/config/settings_rules.ts', 'typeof DEFAULT_MEMBER_PAGE_PREFIX', 'string'],
  ['a relative path', 'isOffline', () => relative(folder, join(source, 'core/services/failure')), 'isOffline({ code: "aborted" })', 'false'],
])('%s resolves to the app module', (_, name, path, expression, printed) => {
  const probe = join(folder, `probe_${Math.random().toString(36).slice(2)}.ts`);
  writeFileSync(probe, `import { ${name} } from '${path()}';\nconsole.log(String(${expression}));\n`);
  // The hooks must be registered before the probe is resolved, so the two imports are awaited one
  // after the other.
  const script = `await import(${JSON.stringify(pathToFileURL(hooks).href)}); await import(${JSON.stringify(pathToFileURL(probe).href)});`;
  const run = spawnSync(process.execPath, ['--disable-warning=ExperimentalWarning', '--input-type=module', '-e', script], { encoding: 'utf8' });
  // Node's experimental warnings are switched off above, so any output here is a real failure.
  expect(run.stderr).toBe('');
  expect(run.stdout.trim()).toBe(printed);
});
