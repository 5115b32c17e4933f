import { exitStatus, formatTable, median, row, within } from './stats.mjs';

test.each([
  [[5], 5],
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[], NaN],
])('median of %j is %p', (values, expected) => {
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
  expect(exitStatus([pass, row('c', '3', '<= 2', 'FAIL', '', false)])).toBe(0);
  expect(exitStatus([pass, row('c', '3', '<= 2', 'FAIL')])).toBe(1);
  expect(exitStatus([pass, row('d', 'error', '-', 'error', 'no browser')])).toBe(1);
});

test('the table shows every row with its budget, marks the ones not enforced and lists the notes', () => {
  const table = formatTable([row('size', '299.3 KB', '<= 300 KB', 'pass', 'all JS 388 KB'), row('start-up', '2.1x', '<= 1.3x', 'FAIL', '', false)]);
  expect(table).toContain('| size     | 299.3 KB |');
  expect(table).toContain('FAIL (not enforced)');
  expect(table).toContain('- size: all JS 388 KB');
});
