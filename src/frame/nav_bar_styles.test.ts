/*
 * Pins down the exact numbers and colours of a bar item's selected and unselected looks, and how
 * an opacity is written into a CSS colour.
 */
import { navItemLook, withAlpha } from './nav_bar_styles';

describe('bar item look', () => {
  test.each([
    ['selected', true, { paddingHorizontal: 16, paddingVertical: 8, fill: 'rgba(151, 204, 221, 0.15)', iconSize: 29, iconColor: '#97CCDD', iconScale: 1.26 }],
    ['unselected', false, { paddingHorizontal: 12, paddingVertical: 8, fill: 'transparent', iconSize: 25, iconColor: '#9E9E9E', iconScale: 1.0 }],
  ])('%s box and icon', (_name, selected, expected) => {
    // toMatchObject ignores the shadow and label, which the next test checks; the radius is the
    // same in both looks.
    expect(navItemLook(selected)).toMatchObject({ ...expected, borderRadius: 22 });
  });

  test('only the selected item has a shadow and a label', () => {
    expect(navItemLook(true).shadow).toEqual({ color: 'rgba(151, 204, 221, 0.22)', offsetX: 0, offsetY: 4, blurRadius: 8 });
    expect(navItemLook(true).label).toEqual({ gap: 7, color: '#97CCDD', fontSize: 14, fontWeight: '700', letterSpacing: 0.2 });
    expect(navItemLook(false).shadow).toBeNull();
    expect(navItemLook(false).label).toBeNull();
  });

  test('alpha bytes become CSS opacities', () => {
    // 18 / 255 is about 0.0706 and comes out rounded as 0.07.
    expect(withAlpha('#000000', 0x12 / 255)).toBe('rgba(0, 0, 0, 0.07)');
    expect(withAlpha('#97CCDD', 1)).toBe('rgba(151, 204, 221, 1)');
  });
});
