// How a bar item looks when it is selected and when it is not; the bar animates between the two.

import { colors, fontSizes, type Palette, withAlpha } from '@/core/theme/tokens';

export type NavItemLook = {
  paddingHorizontal: number;
  paddingVertical: number;
  /** 0x2697CCDD when selected: the active colour at 15 %. */
  fill: string;
  borderRadius: number;
  shadow: { color: string; offsetX: number; offsetY: number; blurRadius: number } | null;
  iconSize: number;
  iconColor: string;
  iconScale: number;
  label: { gap: number; color: string; fontSize: number; fontWeight: '700'; letterSpacing: number } | null;
};

export { withAlpha };

/** The look of an item in a palette: selected in the brand colour, otherwise a grey glyph. */
export function navItemLook(selected: boolean, palette: Palette = colors): NavItemLook {
  const activeColor = palette.brand;
  if (!selected) {
    return {
      paddingHorizontal: 12,
      paddingVertical: 8,
      fill: palette.transparent,
      borderRadius: 22,
      shadow: null,
      iconSize: 25,
      iconColor: palette.textFaint,
      iconScale: 1.0,
      label: null,
    };
  }
  return {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fill: withAlpha(activeColor, 0x26 / 255),
    borderRadius: 22,
    shadow: { color: withAlpha(activeColor, 0x38 / 255), offsetX: 0, offsetY: 4, blurRadius: 8 },
    iconSize: 29,
    iconColor: activeColor,
    iconScale: 1.26,
    label: { gap: 7, color: activeColor, fontSize: fontSizes.body, fontWeight: '700', letterSpacing: 0.2 },
  };
}
