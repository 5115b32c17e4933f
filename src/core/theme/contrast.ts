// Contrast of two colours as WCAG 2 measures it: the relative luminance of each sRGB colour, and the
// ratio (L1 + 0.05) / (L2 + 0.05) of the lighter to the darker, from 1 (the same) to 21 (black on white).

/** The least ratio for text under 24 px (under 18.66 px when bold), and for large text and glyphs. */
export const AA_TEXT = 4.5;
export const AA_LARGE = 3;

function channels(hex: string): [number, number, number] {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a "#RRGGBB" colour, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours; the order does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The opaque colour that a token's value shows over an opaque `under`: a "#RRGGBB" value as it is, an
 * "rgba(r, g, b, a)" one (as `withAlpha` writes it) mixed with what lies beneath, "transparent" as nothing.
 */
export function shownOver(color: string, under: string): string {
  if (color === 'transparent') return under;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!rgba) return over(color, 1, under);
  const hex = `#${rgba
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
  return over(hex, Number(rgba[4]), under);
}

/** The colour that `hex` at `alpha` makes over an opaque `under`, as the screen shows it. */
export function over(hex: string, alpha: number, under: string): string {
  const [r, g, b] = channels(hex);
  const [belowR, belowG, belowB] = channels(under);
  const mix = (top: number, bottom: number) => Math.round(top * alpha + bottom * (1 - alpha));
  const mixed = [mix(r, belowR), mix(g, belowG), mix(b, belowB)];
  return `#${mixed
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
