// DefaultTheme is Paper's Material 3 light theme; imported by that name because Paper's Babel plugin
// maps it to its own module, where MD3LightTheme would bring in the whole of Paper.
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import type { TextStyle } from 'react-native';

import { fontFamilyFor, type FontWeight } from './fonts';
import { SEED_SCHEME } from './seed_scheme';
import { colors } from './tokens';

/** The theme's own colours, from the tokens: the screens take theirs from the tokens directly. */
export const AppColors = {
  brand: colors.brand,
  pageBackground: colors.page,
  text: colors.text,
} as const;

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
  const scheme = SEED_SCHEME;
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
