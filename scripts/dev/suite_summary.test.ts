/*
 * Checks how a suite's printed output becomes npm test's summary: skippedParts picks out the skip
 * lines, and summaryLines turns them and the exit status into verdicts and a banner. One test
 * starts the real Firebase script; the others work on literal output.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { skippedParts, summaryLines } from './suite_summary.mjs';

const ROOT = join(__dirname, '..', '..');
const suite = (name: string, status: number, output = '') => ({ name, status, seconds: '1.0', skips: skippedParts(output) });

test('the Firebase suite without its emulator jar is found skipped, with its reason', async () => {
  // The promise rejects on a non-zero exit, so this also requires the skipping script to exit 0.
  const { stdout } = await promisify(execFile)(process.execPath, ['scripts/firebase/test_firebase.mjs'], {
    cwd: ROOT,
    env: { ...process.env, FIRESTORE_EMULATOR_JAR: '/nowhere/cloud-firestore-emulator.jar' },
  });
  expect(skippedParts(stdout)).toEqual([{ part: 'firebase', reason: expect.stringContaining('FIRESTORE_EMULATOR_JAR=/nowhere/cloud-firestore-emulator.jar does not exist') }]);
});

test('a run that skipped nothing has no banner', () => {
  expect(summaryLines([suite('jest (unit)', 0, 'PASS a.test.ts\n'), suite('e2e (browser journeys)', 1, 'e2e: 3 journey files\n')])).toEqual([
    'pass     jest (unit)  (1.0 s)',
    'FAIL     e2e (browser journeys)  (1.0 s)',
  ]);
});

// A skip counts as whole when its part equals the first word of the suite's name: "e2e firebase"
// is not "e2e", so that suite keeps its pass.
test.each([
  ['a suite skipped whole reads SKIPPED', 'firebase (contract and rules)', 'firebase: skipped, no Java runtime\n', 'SKIPPED'],
  ['a suite with one part skipped still reads pass', 'e2e (browser journeys)', 'e2e: 12 journey files\ne2e firebase: skipped, no Firestore emulator jar\n', 'pass'],
])('%s, and the banner names what was skipped', (_case, name, output, verdict) => {
  const lines = summaryLines([suite('jest (unit)', 0), suite(name, 0, output)]);
  expect(lines[1]).toBe(`${verdict.padEnd(7)}  ${name}  (1.0 s)`);
  const banner = lines.slice(2).join('\n');
  expect(banner).toContain('SKIPPED: one part of npm test could not run on this machine and tested nothing:');
  // The banner drops one word: "firebase: skipped, no Java runtime" appears as "firebase: no Java
  // runtime".
  expect(banner).toContain(
    output
      .split('\n')
      .find((line) => line.includes('skipped'))!
      .replace(': skipped,', ':'),
  );
});

test('a test name or an indented log line that mentions a skip is no skip', () => {
  // Both lines begin with spaces, while the pattern wants a word character at the line's start.
  expect(skippedParts('  ✓ firebase: skipped, when the jar is missing\n    e2e: skipped, quoted in a log\n')).toEqual([]);
});
