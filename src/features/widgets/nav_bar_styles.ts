// How a bar item looks when it is selected and when it is not; the bar animates between the two.

import { colors, withAlpha } from '../../core/theme/tokens';

export const NAV_ACTIVE_COLOR = colors.brand;
export const NAV_INACTIVE_ICON_COLOR = colors.textFaint;

/**
 * Shadow and label are null for an unselected item, so a caller must check them before reading
 * their fields.
 */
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

/**
 * Passed on so that a module using these looks can take the colour helper from the same import.
 */
export { withAlpha };

/**
 * Depends on its arguments and the colour constants alone; activeColor has no effect on the
 * unselected look.
 */
export function navItemLook(selected: boolean, activeColor: string = NAV_ACTIVE_COLOR): NavItemLook {
  if (!selected) {
    return {
      paddingHorizontal: 12,
      paddingVertical: 8,
      fill: colors.transparent,
      borderRadius: 22,
      shadow: null,
      iconSize: 25,
      iconColor: NAV_INACTIVE_ICON_COLOR,
      iconScale: 1.0,
      label: null,
    };
  }
  // Alphas are written as a byte over 255: 0x26 is 38, about 0.15 for the fill, and 0x38 is 56,
  // about 0.22 for the shadow.
  return {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fill: withAlpha(activeColor, 0x26 / 255),
    borderRadius: 22,
    shadow: { color: withAlpha(activeColor, 0x38 / 255), offsetX: 0, offsetY: 4, blurRadius: 8 },
    iconSize: 29,
    iconColor: activeColor,
    iconScale: 1.26,
    label: { gap: 7, color: activeColor, fontSize: 14.5, fontWeight: '700', letterSpacing: 0.2 },
  };
}
