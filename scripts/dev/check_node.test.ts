import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

import { NEEDED, nodeProblem } from './check_node.js';

// Every npm script checks the Node version first and refuses an old one in one sentence.

// Most tests here start a Node process (npm starts two): on a busy machine that takes seconds, not
// milliseconds, so they have the limit that run() gives the process itself.
jest.setTimeout(60000);

const ROOT = join(__dirname, '../..');
const CHECK = join(__dirname, 'check_node.js');
const sentence = (version: string) =>
  `Ironvale Gym needs Node 24 or newer (engines in package.json) and this is Node ${version}: run \`nvm use\` in the project folder, or \`npm install --prefix ~/.node24 node@24\` and put ~/.node24/node_modules/node/bin first on PATH.`;

test.each([
  ['v20.20.2', sentence('v20.20.2')],
  ['v23.11.1', sentence('v23.11.1')],
  ['v24.0.0', null],
  ['v25.2.1', null],
])('Node %s', (version, expected) => {
  expect(nodeProblem(version, NEEDED)).toBe(expected);
});

test('every npm script runs the check before anything else', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  const unchecked = Object.entries(scripts).filter(([, command]) => !command.startsWith('node scripts/dev/check_node.js && '));
  expect(unchecked).toEqual([]);
});

/** A command's exit code and output; it is ended, with its children, when it runs past `limit` ms. */
function run(file: string, args: string[], env: NodeJS.ProcessEnv, limit = 60000): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { cwd: ROOT, env, detached: true });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), limit);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

test('on this Node the check passes without a word', async () => {
  expect(await run(process.execPath, [CHECK], process.env)).toEqual({ code: 0, stdout: '', stderr: '' });
});

/** A Node older than the project needs, as many machines still have it first on PATH, if this one has one. */
function oldNode(): { node: string; version: string } | null {
  const folders = [...(process.env.PATH ?? '').split(delimiter), '/usr/local/bin', '/usr/bin'];
  for (const folder of folders) {
    const node = join(folder, 'node');
    try {
      accessSync(node, constants.X_OK);
      const version = execFileSync(node, ['-v'], { encoding: 'utf8' }).trim();
      if (nodeProblem(version, NEEDED)) return { node, version };
    } catch {
      // No Node in this folder.
    }
  }
  return null;
}

const old = oldNode();
(old ? describe : describe.skip)(`on ${old?.version ?? 'an older Node (none on this machine)'}`, () => {
  const { node, version } = old ?? { node: '', version: '' };

  test('the check refuses it in one sentence, with exit code 1', async () => {
    expect(await run(node, [CHECK], process.env)).toEqual({ code: 1, stdout: '', stderr: `${sentence(version)}\n` });
  });

  // The old Node's own npm, beside it, and every `node` of a script the old one: a machine where it comes first on PATH.
  const npm = join(dirname(node), 'npm');
  test.each([['test'], ['start'], ['staff']])('npm %s stops at the check', async (script) => {
    const outcome = await run(npm, ['run', '--silent', script], { ...process.env, PATH: [dirname(node), process.env.PATH].join(delimiter) });
    expect(outcome).toMatchObject({ code: 1, stderr: `${sentence(version)}\n` });
  });

  test('Jest started without npm stops at its configuration', async () => {
    expect(await run(node, [join(ROOT, 'node_modules/jest/bin/jest.js'), '--listTests'], process.env)).toEqual({ code: 1, stdout: '', stderr: `${sentence(version)}\n` });
  });
});
