// How a bar item looks when it is selected and when it is not; the bar animates between the two.

export const NAV_ACTIVE_COLOR = '#97CCDD';
export const NAV_INACTIVE_ICON_COLOR = '#9E9E9E';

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

/** `#RRGGBB` with an alpha byte in front, as CSS `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${Math.round(alpha * 100) / 100})`;
}

export function navItemLook(selected: boolean, activeColor: string = NAV_ACTIVE_COLOR): NavItemLook {
  if (!selected) {
    return {
      paddingHorizontal: 12,
      paddingVertical: 8,
      fill: 'transparent',
      borderRadius: 22,
      shadow: null,
      iconSize: 25,
      iconColor: NAV_INACTIVE_ICON_COLOR,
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
    label: { gap: 7, color: activeColor, fontSize: 14.5, fontWeight: '700', letterSpacing: 0.2 },
  };
}
