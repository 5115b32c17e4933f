// How the carousels' pages move while the member swipes. d is the scroll position in pages minus
// the page's own index: 0 at rest, ±1 a whole page away.

/** The sideways shift of a hero page: neighbours move apart halfway through a swipe, 0 at rest. */
export function heroShift(d: number): number {
  const s = Math.sign(d);
  return -32 * s * Math.exp(-((Math.abs(d) - 0.5) ** 2) / 0.08);
}

/** The scale of a promo page: full size when centred, 90 % from one page away on. */
export function promoScale(d: number): number {
  return Math.min(1, Math.max(0.9, 1 - 0.1 * Math.abs(d)));
}

/** Samples of f over d in [-span, span], as piecewise-linear input and output ranges for a page. */
export function sampled(f: (d: number) => number, pageIndex: number, pageWidth: number, span = 1.5, steps = 24) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let k = -steps; k <= steps; k++) {
    const d = (k / steps) * span;
    inputRange.push((pageIndex + d) * pageWidth);
    outputRange.push(f(d));
  }
  return { inputRange, outputRange };
}

const DOT = 8;
const GAP = 6;

/** Expanding dots: the dot at the scroll position is three times as wide and hands the extra over. */
export function expandingDotWidth(position: number, dotIndex: number): number {
  return DOT + 2 * DOT * Math.max(0, 1 - Math.abs(position - dotIndex));
}

/** The worm's mark: it stretches to the next dot in the first half of a page change, then draws in. */
export function wormMark(position: number): { left: number; width: number } {
  const page = Math.max(0, Math.floor(position));
  const t = position - page;
  const step = DOT + GAP;
  if (t <= 0.5) return { left: page * step, width: DOT + step * 2 * t };
  return { left: page * step + step * (2 * t - 1), width: DOT + step * (2 - 2 * t) };
}

export const INDICATOR = { dot: DOT, gap: GAP };
