/*
 * Checks the QR matrix and its path output without drawing anything: the version picked for a user
 * id, the finder test at the borders of its corners, and the squares per path against a count
 * taken from the same matrix.
 */
import { inFinderPattern, qrMatrix, qrPaths } from './qr_matrix';

test('a 20-character user id fits version 2 at error correction L', () => {
  const matrix = qrMatrix('demoActiveMember0001');
  expect(matrix.version).toBe(2);
  expect(matrix.size).toBe(25);
});

test('the finder patterns are the three 7 × 7 corners other than the bottom right', () => {
  const size = 25;
  // At size 25 the far band starts at 25 - 7 = 18, so index 24 is far, 6 is the last near one, and
  // 7 and 12 are neither.
  expect([inFinderPattern(size, 0, 0), inFinderPattern(size, 6, 24), inFinderPattern(size, 24, 6)]).toEqual([true, true, true]);
  expect([inFinderPattern(size, 7, 7), inFinderPattern(size, 24, 24), inFinderPattern(size, 12, 3)]).toEqual([false, false, false]);
});

test('each dark module becomes one square, in the finder colour only inside a finder pattern', () => {
  const matrix = qrMatrix('abc');
  let dark = 0;
  let finderDark = 0;
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.dark(r, c)) continue;
      dark++;
      if (inFinderPattern(matrix.size, r, c)) finderDark++;
    }
  }
  const paths = qrPaths(matrix, 10, 4);
  // Each square's path opens with its one M, so counting that letter counts squares.
  const count = (d: string) => (d.match(/M/g) ?? []).length;
  // A finder pattern has 33 dark modules: the 7 × 7 ring (24) and the 3 × 3 centre (9).
  expect(finderDark).toBe(3 * 33);
  expect(count(paths.finder)).toBe(finderDark);
  expect(count(paths.data)).toBe(dark - finderDark);
  expect(paths.finder.startsWith('M10.000 10.000')).toBe(true);
});
