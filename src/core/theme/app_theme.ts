import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import type { TextStyle } from 'react-native';

import { fontFamilyFor, type FontWeight } from './fonts';

/** Colours that mean the same on every screen. */
export const AppColors = {
  brand: '#97CCDD',
  brandLight: '#C5E3ED',
  lightBackground: '#EFF8FB',
  pageBackground: '#F8FAFC',
  text: '#2E2E2E',
  link: '#6BAEC3',
  navy: '#263D5A',
} as const;

const SEED = 0xff97ccdd;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The Material 3 light scheme from the seed, as Material's own tonal-spot algorithm makes it. */
export function schemeFromSeed(seed: number) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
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

function poppinsFonts() {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<keyof typeof base, Partial<MD3Type>>> = {};
  for (const variant of Object.keys(base) as (keyof typeof base)[]) {
    if (variant === 'default') continue;
    const weight = (base[variant] as MD3Type).fontWeight as FontWeight;
    config[variant] = { fontFamily: fontFamilyFor(weight), fontWeight: weight };
  }
  return configureFonts({ config });
}

function buildLightTheme(): MD3Theme {
  const scheme = schemeFromSeed(SEED);
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: poppinsFonts(),
    colors: {
      ...MD3LightTheme.colors,
      ...scheme,
      // Body and display text of the app; the page background behind every screen.
      onSurface: AppColors.text,
      onBackground: AppColors.text,
      background: AppColors.pageBackground,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

let lightTheme: MD3Theme | null = null;

export const AppTheme = {
  /** Created on first use and kept for the whole run. */
  get lightTheme(): MD3Theme {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
  /** App bars: transparent, flat, centred bold title of size 20. */
  appBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    centerTitle: true,
    titleStyle: { fontSize: 20, fontFamily: fontFamilyFor('700'), fontWeight: '700', color: AppColors.text } satisfies TextStyle,
  },
  /** A Poppins text style of the given weight, for texts outside Paper's variants. */
  font(weight: FontWeight = '400'): TextStyle {
    return { fontFamily: fontFamilyFor(weight), fontWeight: weight };
  },
};
