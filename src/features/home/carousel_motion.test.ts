/*
 * Pins the carousel formulas to worked numbers: shift and scale by page distance, dots and worm by
 * scroll position.
 */
import { expandingDotWidth, heroShift, promoScale, wormMark } from './carousel_motion';

describe('hero shift −32 × s × e^(−(|d| − 0.5)² / 0.08)', () => {
  // (1 − 0.5)² = 0.25, so a whole page away the shift is 32 × e^(−3.125) ≈ 1.41, just under the
  // 1.5 allowed below.
  const atZeroDistance = 32 * Math.exp(-0.25 / 0.08);
  test.each([
    [0, 0],
    [0.5, -32],
    [-0.5, 32],
    [1, -atZeroDistance],
    [-1, atZeroDistance],
  ])('d = %d gives %d', (d, expected) => {
    expect(heroShift(d)).toBeCloseTo(expected, 6);
  });

  test('at rest on a page its neighbours are nearly in place', () => {
    expect(Math.abs(heroShift(1))).toBeLessThan(1.5);
  });
});

describe('promo scale 1 − 0.1 × |d| kept within 0.9 and 1.0', () => {
  test.each([
    [0, 1],
    [0.5, 0.95],
    [-0.5, 0.95],
    [1, 0.9],
    [-1, 0.9],
    [2.5, 0.9],
  ])('d = %d gives %d', (d, expected) => {
    // At d = 2.5 the bare formula gives 0.75; the lower bound lifts it to 0.9.
    expect(promoScale(d)).toBeCloseTo(expected, 10);
  });
});

describe('page indicators', () => {
  test.each([
    [0, [24, 8, 8]],
    [0.5, [16, 16, 8]],
    [1, [8, 24, 8]],
    [2, [8, 8, 24]],
  ])('expanding dots at position %d', (position, widths) => {
    expect([0, 1, 2].map((i) => expandingDotWidth(position, i))).toEqual(widths);
  });

  test.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 15 }],
    [0.5, { left: 0, width: 22 }],
    [0.75, { left: 7, width: 15 }],
    [1, { left: 14, width: 8 }],
  ])('worm at position %d', (position, mark) => {
    // In the second half the right edge stays at 22 (7 + 15, then 14 + 8) while the left one
    // catches up.
    expect(wormMark(position)).toEqual(mark);
  });
});
