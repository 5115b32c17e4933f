/*
 * Pins the contrast arithmetic to known figures: ratios of whole pairs, the luminance beneath
 * them, the mixing of translucent colours, and the refusal of other notations.
 */
import { contrastRatio, luminance, over, shownOver } from './contrast';
import { withAlpha } from './tokens';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  // Values that axe-core and the WCAG examples report for the same pairs.
  ['#FFFFFF', '#97CCDD', 1.75],
  ['#757575', '#FFFFFF', 4.6],
  ['#757575', '#F8FAFC', 4.4],
  ['#6BAEC3', '#F8FAFC', 2.37],
  ['#4CAF50', '#E8F5E9', 2.47],
  ['#FFFFFF', '#FF9800', 2.15],
  ['#FFB300', '#EFF8FB', 1.66],
])('%s on %s has a contrast of %d', (fg, bg, ratio) => {
  // axe-core cuts its figure to two decimals.
  expect(Math.floor(contrastRatio(fg, bg) * 100) / 100).toBe(ratio);
  // Exact equality holds because the lighter colour is divided by the darker in either order.
  expect(contrastRatio(bg, fg)).toBe(contrastRatio(fg, bg));
});

test('luminance follows the sRGB curve, not the raw channel value', () => {
  // 128 / 255 is 0.502 raw, but about 0.216 once linearised.
  expect(luminance('#808080')).toBeCloseTo(0.2159, 4);
  expect(luminance('#FF0000')).toBeCloseTo(0.2126, 4);
  expect(luminance('#00ff00')).toBeCloseTo(0.7152, 4);
});

test('a translucent colour is judged by what it makes over its background', () => {
  // Red: 151 * 0.2 + 255 * 0.8 is 234.2, rounded to 234, which is EA.
  expect(over('#97CCDD', 0.2, '#FFFFFF')).toBe('#EAF5F8');
  // 127.5 rounds up to 128, hence 80 and not 7F.
  expect(over('#000000', 0.5, '#FFFFFF')).toBe('#808080');
  expect(over('#123456', 1, '#FFFFFF')).toBe('#123456');
  expect(shownOver(withAlpha('#000000', 0.5), '#FFFFFF')).toBe('#808080');
  expect(shownOver('rgba(255, 255, 255, 0.7)', '#97CCDD')).toBe(over('#FFFFFF', 0.7, '#97CCDD'));
  expect(shownOver('#97CCDD', '#000000')).toBe('#97CCDD');
  expect(shownOver('transparent', '#F8FAFC')).toBe('#F8FAFC');
});

test('a colour that is not #RRGGBB is refused rather than read as black', () => {
  expect(() => luminance('rgba(0, 0, 0, 0.5)')).toThrow(/#RRGGBB/);
  // Three-digit shorthand is refused as well.
  expect(() => contrastRatio('#FFF', '#000000')).toThrow(/#RRGGBB/);
});
