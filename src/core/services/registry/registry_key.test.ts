import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { registryEntry, registryKey, registryOwner } from './registry_key';

// Keys already stored in the registry of every project: a change of the hashing would strand them,
// so the figures come from `printf '%s' <text> | sha256sum`, not from this code.
const KEYS: [[string, string], ...[string, string][]] = [
  ['rina@ironvale.test', '3ee8da220ec204e1659813e8f552069ab1742249cbe3454ed59c4cd026c20c68'],
  ['081200000001', '7818a9127cdf750c25399ed3ff3aeb071e75f6b0f911078236527a7fcf31885e'],
  // UTF-8 bytes of the exact text, not its UTF-16 units.
  ['sári@ironvale.test', '9b25b1d52dfa2e058526669c4650933b661d7fff9b487a291a39af042ad9a033'],
];
// sha256("<key of rina@ironvale.test>/rina")
const RINA_OWNER = '0f04fdebc2ecb6a949e104b9f6f6b89fe1a0929aab2f6e8e69b1c47e3a7f7234';

test.each(KEYS)('the key of %s', (value, key) => {
  expect(registryKey(value)).toBe(key);
});

test('the owner hashes the key and the uid together', () => {
  expect(registryOwner(KEYS[0][1], 'rina')).toBe(RINA_OWNER);
  expect(registryEntry('rina@ironvale.test', 'rina')).toEqual({ owner: RINA_OWNER });
});

test('plain Node, as the Admin SDK scripts import it, computes the same keys and warns of nothing', async () => {
  const module = pathToFileURL(join(__dirname, 'registry_key.ts')).href;
  const script = `import * as r from ${JSON.stringify(module)}; console.log(JSON.stringify([${JSON.stringify(KEYS.map(([value]) => value))}.map(r.registryKey), r.registryEntry('rina@ironvale.test', 'rina')]))`;
  const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script]);
  expect(JSON.parse(stdout)).toEqual([KEYS.map(([, key]) => key), { owner: RINA_OWNER }]);
  expect(stderr).toBe('');
});
