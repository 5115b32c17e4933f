// DefaultTheme is Paper's Material 3 light theme; imported by that name because Paper's Babel plugin
// maps it to its own module, where MD3LightTheme would bring in the whole of Paper.
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { configureFonts, DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { fontFamilyFor, type FontWeight } from './fonts';
import { SEED_SCHEME } from './seed_scheme';
import type { ColorToken, Palette } from './tokens';

/**
 * Paper's colour roles that follow the look, each with the palette token it takes; the other roles are the
 * brand seed's Material scheme in every look. So Paper's own controls (buttons, text fields, dialogs, snack
 * bars) draw in the palette in use.
 */
export const PAPER_ROLES = {
  primary: 'accent',
  onPrimary: 'onAccent',
  // The page background behind every screen; the body and display text of the app.
  background: 'page',
  onBackground: 'text',
  onSurface: 'text',
  onSurfaceVariant: 'textSubtle',
  outline: 'outlineStrong',
  error: 'danger',
  onErrorContainer: 'dangerOnBrand',
} as const satisfies Partial<Record<keyof MD3Theme['colors'], ColorToken>>;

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

function buildPaperTheme(palette: Palette, fonts: MD3Theme['fonts']): MD3Theme {
  const scheme = SEED_SCHEME;
  const roles = {} as Record<keyof typeof PAPER_ROLES, string>;
  for (const role of Object.keys(PAPER_ROLES) as (keyof typeof PAPER_ROLES)[]) roles[role] = palette[PAPER_ROLES[role]];
  return {
    ...MD3LightTheme,
    dark: false,
    fonts,
    colors: {
      ...MD3LightTheme.colors,
      ...scheme,
      ...roles,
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

const themes = new Map<Palette, MD3Theme>();
let fonts: MD3Theme['fonts'] | null = null;

/** Paper's Material 3 light theme in the colours of `palette`: made on first use, then the same object for that palette. */
export function paperTheme(palette: Palette): MD3Theme {
  let theme = themes.get(palette);
  if (theme === undefined) {
    fonts ??= poppinsFonts();
    theme = buildPaperTheme(palette, fonts);
    themes.set(palette, theme);
  }
  return theme;
}

export const AppTheme = {
  /** A Poppins text style of the given weight, for texts outside Paper's variants. */
  font(weight: FontWeight = '400'): TextStyle {
    return { fontFamily: fontFamilyFor(weight), fontWeight: weight };
  },
};
