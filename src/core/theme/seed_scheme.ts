import type { MaterialScheme } from './material_scheme';

// The brand seed and its Material 3 light scheme (tonal spot), as @material/material-color-utilities
// computes it. Written out here because the seed never changes: the app then neither ships the colour
// science nor runs it at every start. seed_scheme.test.ts recomputes the scheme with the library and
// fails, naming each colour, when the two part (after a library update, or a new seed).

export const SEED = 0xff97ccdd;

/**
 * The roles of Paper's controls that the high-contrast look darkens: the same seed's scheme at Material's
 * medium contrast level (0.5). The others pass AA in the standard scheme already.
 */
export const SEED_SCHEME_MORE_CONTRAST = {
  primary: '#003C49',
  onSurfaceVariant: '#2F383A',
  outline: '#4B5457',
} as const satisfies Partial<MaterialScheme>;

export const SEED_SCHEME: MaterialScheme = {
  primary: '#00687C',
  onPrimary: '#FFFFFF',
  primaryContainer: '#B0ECFF',
  onPrimaryContainer: '#004E5E',
  secondary: '#4B6269',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CEE7EF',
  onSecondaryContainer: '#344A51',
  tertiary: '#585C7E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#DEE0FF',
  onTertiaryContainer: '#404565',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#F5FAFD',
  onBackground: '#171C1E',
  surface: '#F5FAFD',
  onSurface: '#171C1E',
  surfaceVariant: '#DBE4E7',
  onSurfaceVariant: '#40484B',
  outline: '#70787C',
  outlineVariant: '#BFC8CB',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2C3133',
  inverseOnSurface: '#ECF1F4',
  inversePrimary: '#85D1E8',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#EFF4F7',
  surfaceContainer: '#E9EFF1',
  surfaceContainerHigh: '#E4E9EB',
  surfaceContainerHighest: '#DEE3E6',
};
