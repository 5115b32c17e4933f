import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

// Material's own tonal-spot algorithm. The app ships its result for the brand seed (seed_scheme.ts);
// this module is the reference that the test holds the shipped colours to.

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * The Material 3 light scheme of a seed colour, as the library makes it; `contrastLevel` from 0 (the
 * standard scheme) to 1, as Material's own contrast levels (0.5 is its medium contrast).
 */
export function schemeFromSeed(seed: number, contrastLevel = 0) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, contrastLevel);
  const c = MaterialDynamicColors;
  const pick = (color: typeof c.primary) => hex(color.getArgb(scheme));
  return {
    primary: pick(c.primary),
    onPrimary: pick(c.onPrimary),
    primaryContainer: pick(c.primaryContainer),
    onPrimaryContainer: pick(c.onPrimaryContainer),
    secondary: pick(c.secondary),
    onSecondary: pick(c.onSecondary),
    secondaryContainer: pick(c.secondaryContainer),
    onSecondaryContainer: pick(c.onSecondaryContainer),
    tertiary: pick(c.tertiary),
    onTertiary: pick(c.onTertiary),
    tertiaryContainer: pick(c.tertiaryContainer),
    onTertiaryContainer: pick(c.onTertiaryContainer),
    error: pick(c.error),
    onError: pick(c.onError),
    errorContainer: pick(c.errorContainer),
    onErrorContainer: pick(c.onErrorContainer),
    background: pick(c.background),
    onBackground: pick(c.onBackground),
    surface: pick(c.surface),
    onSurface: pick(c.onSurface),
    surfaceVariant: pick(c.surfaceVariant),
    onSurfaceVariant: pick(c.onSurfaceVariant),
    outline: pick(c.outline),
    outlineVariant: pick(c.outlineVariant),
    shadow: pick(c.shadow),
    scrim: pick(c.scrim),
    inverseSurface: pick(c.inverseSurface),
    inverseOnSurface: pick(c.inverseOnSurface),
    inversePrimary: pick(c.inversePrimary),
    surfaceContainerLowest: pick(c.surfaceContainerLowest),
    surfaceContainerLow: pick(c.surfaceContainerLow),
    surfaceContainer: pick(c.surfaceContainer),
    surfaceContainerHigh: pick(c.surfaceContainerHigh),
    surfaceContainerHighest: pick(c.surfaceContainerHighest),
  };
}

export type MaterialScheme = ReturnType<typeof schemeFromSeed>;
