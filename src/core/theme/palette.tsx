import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { moreContrastAtStart, watchMoreContrast } from './contrast_preference';
import { colors, highContrastColors, type Palette } from './tokens';

// The colours of the look in use reach every screen through this context: a screen reads its
// colours with `useColors()` and makes its style sheet with `themedStyles`, so switching the look
// redraws it in the other palette.

const PaletteContext = createContext<Palette>(colors);

/** Whether the platform asks for more contrast now, followed live. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(moreContrastAtStart);
  useEffect(() => watchMoreContrast(setMore), []);
  return more;
}

export function paletteFor(moreContrast: boolean): Palette {
  return moreContrast ? highContrastColors : colors;
}

export function PaletteProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The colours of the look in use. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * A style-sheet hook made from the palette: `make` runs once per look, and every component that calls
 * the hook gets the sheet of the look in use.
 */
export function themedStyles<Sheet>(make: (colors: Palette) => Sheet): () => Sheet {
  const made = new Map<Palette, Sheet>();
  return function useThemedStyles() {
    const palette = useColors();
    let sheet = made.get(palette);
    if (sheet === undefined) {
      sheet = make(palette);
      made.set(palette, sheet);
    }
    return sheet;
  };
}
