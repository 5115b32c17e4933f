/*
 * Fixes the arithmetic and the verdict rules behind the benchmark table with small hand-checked
 * inputs. Medians and quantiles feed the spread, the spread decides whether more runs are taken,
 * and rows carry verdicts into the exit status. Edge cases such as empty lists, NaN and values
 * exactly on a limit are pinned beside the plain ones.
 */
import { exitStatus, formatLoad, formatTable, median, needsMoreRuns, pairedRatios, quantile, ratioWithSpread, row, spreadOf, within } from './stats.mjs';

test.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[], NaN],
])('median of %j is %p', (values, expected) => {
  // toBe compares with Object.is, so the NaN expected for an empty list matches NaN.
  expect(median(values)).toBe(expected);
});

test('a figure holds its budget up to and including the limit; a missing figure never does', () => {
  expect(within(300, 300)).toBe('pass');
  expect(within(300.1, 300)).toBe('FAIL');
  expect(within(NaN, 300)).toBe('FAIL');
});

test('the run fails on an enforced failure or an error, not on a shown-only failure or a report', () => {
  const pass = row('a', '1', '<= 2', 'pass');
  expect(exitStatus([pass, row('b', 'x', 'report only', 'n/a')])).toBe(0);
  // The same failing row gives 0 here and 1 on the next line; only its last argument, `enforced`,
  // differs.
  expect(exitStatus([pass, row('c', '3', '<= 2', 'FAIL', '', false)])).toBe(0);
  expect(exitStatus([pass, row('c', '3', '<= 2', 'FAIL')])).toBe(1);
  expect(exitStatus([pass, row('d', 'error', '-', 'error', 'no browser')])).toBe(1);
});

test('the table shows every row with its budget, marks the ones not enforced and lists the notes', () => {
  const table = formatTable([row('size', '299.3 KB', '<= 300 KB', 'pass', 'all JS 388 KB'), row('start-up', '2.1x', '<= 1.3x', 'FAIL', '', false)]);
  // The column is as wide as "start-up", 8 characters, so "size" gets four spaces of padding.
  expect(table).toContain('| size     | 299.3 KB |');
  expect(table).toContain('FAIL (not enforced)');
  expect(table).toContain('- size: all JS 388 KB');
});

test.each([
  ['one run each', [300], [200], [1.5]],
  // The second run was slowed for both by the machine: the pair keeps its ratio.
  ['a busy moment slowing both of a pair', [300, 600, 330], [200, 400, 220], [1.5, 1.5, 1.5]],
  ['an app run slowed alone', [300, 900], [200, 200], [1.5, 4.5]],
])('paired ratios of %s', (_, app, floor, ratios) => {
  // Divisions such as 330 / 220 need not give exactly 1.5 in floating point, hence the tolerance.
  pairedRatios(app, floor).forEach((ratio, index) => expect(ratio).toBeCloseTo(ratios[index]!, 10));
});

test('paired ratios need as many floor runs as app runs', () => {
  expect(() => pairedRatios([1, 2], [1])).toThrow(/2 app runs but 1 floor runs/);
});

// A quantile sits at (length - 1) * q in the sorted values: for four values and 0.25 that is 0.75,
// so 1 + 0.75 * (2 - 1) = 1.75.
test.each([
  [[1, 2, 3, 4, 5], 0.25, 2],
  [[1, 2, 3, 4, 5], 0.75, 4],
  [[4, 1, 3, 2], 0.25, 1.75],
  [[4, 1, 3, 2], 0.5, 2.5],
  [[7], 0.25, 7],
  [[], 0.5, NaN],
])('quantile of %j at %p is %p', (values, q, expected) => {
  expect(quantile(values, q)).toBe(expected);
});

test.each([
  ['seven close runs', [1.4, 1.42, 1.45, 1.44, 1.41, 1.43, 1.46], { median: 1.43, low: 1.415, high: 1.445 }],
  ['one run', [1.5], { median: 1.5, low: 1.5, high: 1.5, width: 0 }],
  ['two runs', [1.2, 1.6], { median: 1.4, low: 1.3, high: 1.5 }],
])('the spread of %s', (_, ratios, expected) => {
  const spread = spreadOf(ratios);
  // Only the fields a case lists are compared; pairing the key with its value makes a failure name
  // the field.
  for (const [key, value] of Object.entries(expected)) expect([key, spread[key as keyof typeof spread]]).toEqual([key, expect.closeTo(value, 10)]);
  expect(spread.runs).toBe(ratios.length);
  expect(spread.width).toBeCloseTo((spread.high - spread.low) / spread.median, 10);
});

// Two rules can ask for more runs. The scattered case has quartiles 0.975 and 1.15 around 1.05, a
// width of about 0.167, over the 0.15 limit. The quartile case is narrow (1.3 to 1.4), but its
// budget equals the lower quartile, which counts as inside. Reaching `maxRuns` overrules both.
test.each([
  ['clear of the budget and narrow', [1.1, 1.12, 1.15, 1.13, 1.11, 1.14, 1.12], 1.3, 15, false],
  ['clearly over the budget and narrow', [1.5, 1.52, 1.55, 1.53, 1.51, 1.54, 1.52], 1.3, 15, false],
  ['the budget inside the quartiles', [1.25, 1.28, 1.31, 1.34, 1.29, 1.33, 1.27], 1.3, 15, true],
  ['scattered wide, though its median passes', [0.9, 1.0, 1.1, 1.2, 1.25, 0.95, 1.05], 1.6, 15, true],
  ['the budget inside, at the most runs', [1.25, 1.28, 1.31, 1.34, 1.29, 1.33, 1.27], 1.3, 7, false],
  ['the budget on a quartile', [1.2, 1.3, 1.3, 1.4, 1.4], 1.3, 15, true],
  ['a run that gave no figure', [1.2, NaN, 1.25], 1.6, 15, true],
])('a figure %s: more runs %p', (_, ratios, budget, maxRuns, more) => {
  expect(needsMoreRuns(spreadOf(ratios), budget, maxRuns)).toBe(more);
});

test('a ratio prints with its quartiles, the load with its cores', () => {
  expect(ratioWithSpread(spreadOf([1.7, 1.3, 1.5, 1.6, 1.4]))).toBe('1.50x (1.40-1.60)');
  expect(formatLoad([3.1, 2.8, 12.25], 8)).toBe('load 3.10 / 2.80 / 12.25 (1, 5, 15 min) on 8 cores');
});
