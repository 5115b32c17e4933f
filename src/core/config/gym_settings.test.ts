/*
 * Keeps the app's table of gym settings and the one in firestore.rules from drifting apart. The
 * rules are read as text and regular expressions rebuild their table of documents, fields and
 * ranges, which is compared with `GYM_SETTINGS` without its fallbacks. A changed range must
 * therefore change in both places.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GYM_SETTINGS, wholeNumberSetting } from './gym_settings';

const RULES = readFileSync(join(__dirname, '../../../firestore.rules'), 'utf8');

/** The table `validGymSettings` in firestore.rules holds: per document, its fields and their ranges. */
function rulesTable(rules: string): Record<string, Record<string, { least: number; most: number }>> {
  // The body ends at the first closing brace indented by exactly four spaces, so reindenting the
  // function in the rules breaks this match.
  const body = /function validGymSettings\(name, data\) \{([\s\S]*?)\n    \}/.exec(rules)?.[1];
  if (!body) throw new Error('firestore.rules has no function validGymSettings(name, data)');
  const table: Record<string, Record<string, { least: number; most: number }>> = {};
  // Each piece after a `name == '` starts with a document's name; `slice(1)` drops the text before
  // the first.
  for (const clause of body.split(/name == '/).slice(1)) {
    const name = /^(\w+)'/.exec(clause)?.[1];
    if (!name) throw new Error(`firestore.rules names no settings document in: ${clause.slice(0, 80)}`);
    const listed = /data\.keys\(\)\.hasOnly\(\[([^\]]*)\]\)/.exec(clause)?.[1] ?? '';
    const fields = [...listed.matchAll(/'(\w+)'/g)].map((m) => m[1]);
    const ranges = Object.fromEntries([...clause.matchAll(/wholeNumberIn\(data\.(\w+), (-?\d+), (-?\d+)\)/g)].map((m) => [m[1], { least: Number(m[2]), most: Number(m[3]) }]));
    // Every whole number the rules check is a field they take.
    expect(fields).toEqual(expect.arrayContaining(Object.keys(ranges)));
    table[name] = ranges;
  }
  return table;
}

test('the rules accept exactly the documents, fields and ranges the app reads', () => {
  const app = Object.fromEntries(
    Object.entries(GYM_SETTINGS).map(([name, fields]) => [name, Object.fromEntries(Object.entries(fields).map(([field, { least, most }]) => [field, { least, most }]))]),
  );
  expect(rulesTable(RULES)).toEqual(app);
});

test('the comparison notices a range that differs', () => {
  // The text must match the rules literally: otherwise `replace` changes nothing and this test
  // fails.
  const changed = RULES.replace('wholeNumberIn(data.cancelCutoffMinutes, 0, 10080)', 'wholeNumberIn(data.cancelCutoffMinutes, 0, 100000)');
  expect(rulesTable(changed)).not.toEqual(rulesTable(RULES));
});

// With the range 0 to 10080 and the fallback 120, 10081 reads as 120, not clamped to 10080.
test.each([
  ['the least', 0, 0],
  ['the most', 10080, 10080],
  ['above the most', 10081, 120],
  ['below the least', -5, 120],
  ['a fraction', 2.5, 120],
  ['text', '60', 120],
  ['missing', undefined, 120],
])('a whole-number setting: %s', (_, value, read) => {
  expect(wholeNumberSetting(GYM_SETTINGS.booking.cancelCutoffMinutes, value)).toBe(read);
});
