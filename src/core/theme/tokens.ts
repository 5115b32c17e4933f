import { SEED_SCHEME, SEED_SCHEME_MORE_CONTRAST } from './seed_scheme';

// The design tokens: the spacing scale, the corner radii, the type scale and the colours by what they
// mean. Plain data without React Native, so pure modules (the class-type table, the bar's looks) and
// their tests read them too. Screens name a token (`spacing.lg`, `colors.danger`), never a value.

/** Distances between and around items, in dp. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** Half of any height: a round end. */
  round: 999,
} as const;

/**
 * The type scale: the sizes of text, in dp, from the smallest note to the check-in verdict. Screens name
 * a step (`fontSizes.body`), never a number; a lint rule refuses a literal `fontSize` in screens. The
 * weight goes with the use (`AppTheme.font('700')`): most steps appear at several weights.
 */
export const fontSizes = {
  /** "Coming Soon" under a feature tile. */
  tiny: 9,
  /** Chips and the labels under the feature tiles. */
  micro: 11,
  /** Hints, notes and small labels. */
  caption: 12,
  /** Details under a title: times, places, the coach, the footer. */
  small: 13,
  /** Text of rows, buttons and labels. */
  body: 14,
  /** Reading text: messages, descriptions, the legal texts, dialogs. */
  bodyLarge: 15,
  /** Titles of rows and cards. */
  subtitle: 16,
  /** Section titles. */
  title: 18,
  /** App bar and dialog titles, the class card's title. */
  titleLarge: 20,
  /** A page's own heading: the class's name, the member's name. */
  headline: 22,
  headlineLarge: 24,
  /** The greeting on the home header. */
  display: 28,
  /** The door's verdict on the check-in screen. */
  displayLarge: 40,
} as const;

/** The line heights that go with a step where its text runs over several lines. */
export const lineHeights = {
  body: 20,
  bodyLarge: 23,
  subtitle: 24,
  title: 26,
  titleLarge: 27,
  headline: 30,
  display: 38,
  displayLarge: 48,
} as const satisfies { readonly [Step in keyof typeof fontSizes]?: number };

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const colors = {
  // The brand: the seed of the Material scheme, its light companion and its tint behind pages.
  brand: '#97CCDD',
  brandLight: '#C5E3ED',
  brandTint: '#EFF8FB',
  navy: '#263D5A',
  link: '#6BAEC3',
  /** The brand colour behind dark text (the profile form's card, the class tab's app bar): it stays light in every look. */
  brandSurface: '#97CCDD',

  /** Behind the sign-in pages and the home tab. */
  page: '#F8FAFC',
  surface: WHITE,
  /** Chips, placeholders and frames that sit on a surface. */
  surfaceMuted: '#EEEEEE',
  surfaceSunken: '#F3F3F3',
  surfaceBroken: '#E6E6E6',
  outline: '#E0E0E0',
  outlineFaint: '#E6E6E6',

  text: '#2E2E2E',
  textStrong: BLACK,
  textDark: '#212121',
  textNumber: '#1A1A1A',
  textBody: '#424242',
  textSecondary: '#616161',
  textMuted: '#757575',
  textFaint: '#9E9E9E',
  /** Text and glyphs on the brand colour and on pictures. */
  onBrand: WHITE,
  /** Secondary text and glyphs on the brand colour: white at 70 %. */
  onBrandSoft: 'rgba(255, 255, 255, 0.7)',
  /** The arrow at the end of a row that opens a page: black at 26 %. */
  chevron: 'rgba(0, 0, 0, 0.26)',
  /** Behind white text over a picture, which may be light: nothing in the default look. */
  pictureScrim: 'transparent',
  slate: '#546E7A',
  slateDark: '#37474F',
  slateMid: '#455A64',
  slateLight: '#607D8B',

  /** Form errors: the error colour of the Material scheme. */
  danger: '#BA1A1A',
  /** Form errors on the brand colour, where the error colour falls short. */
  dangerOnBrand: '#93000A',
  /** "Penuh", an inactive membership. */
  alert: '#F44336',
  alertSoft: '#EF5350',
  alertTint: '#FFEBEE',
  logout: '#FF5252',
  success: '#4CAF50',
  successSoft: '#66BB6A',
  successTint: '#E8F5E9',
  /** Text that says yes (a valid membership) on a light surface, at a readable contrast. */
  successText: '#1B5E20',
  /** The star and the level glyph. */
  rating: '#FFB300',
  /** The rating figure: an amber dark enough to read as text on the light background. */
  ratingText: '#956700',
  calories: '#E53935',
  category: '#009688',
  orange: '#FF9800',
  purple: '#9C27B0',

  /** The door's verdict, filling the check-in screen under white text. */
  admitted: '#1B5E20',
  refused: '#B71C1C',

  // The roles of Paper's own controls (buttons, text fields, dialogs, snack bars), from the brand seed's
  // Material scheme: app_theme.ts builds Paper's theme from them.
  /** Text buttons, the focused field, checks and the load failure's "Coba Lagi". */
  accent: SEED_SCHEME.primary,
  /** Text on the accent. */
  onAccent: SEED_SCHEME.onPrimary,
  /** A text field's label, placeholder and glyph; a dialog's secondary text. */
  textSubtle: SEED_SCHEME.onSurfaceVariant,
  /** The frame of an outlined text field or button. */
  outlineStrong: SEED_SCHEME.outline,

  shadow: BLACK,
  qrDark: BLACK,
  qrLight: WHITE,
  transparent: 'transparent',
} as const;

export type ColorToken = keyof typeof colors;

/** A full set of colours by token: the default look or the high-contrast one. */
export type Palette = { readonly [Token in ColorToken]: string };

/**
 * The look for members whose device asks for more contrast: the same hues, in darker shades where a
 * colour carries text or a glyph, so every such pair passes WCAG AA (4.5:1, and 3:1 for large text and
 * glyphs). Backgrounds, surfaces and frames stay as they are.
 */
export const highContrastColors: Palette = {
  ...colors,
  brand: '#326877',
  brandLight: '#4A666F',
  link: '#1E697C',
  textMuted: '#585858',
  textFaint: '#616161',
  slateLight: '#496573',
  alert: '#B81312',
  alertSoft: '#B2262A',
  logout: '#B81C26',
  success: '#006F1D',
  successSoft: '#146F28',
  rating: '#825900',
  ratingText: '#825900',
  calories: '#B8141A',
  category: '#006C62',
  orange: '#8E5300',
  onBrandSoft: WHITE,
  chevron: '#616161',
  pictureScrim: 'rgba(0, 0, 0, 0.6)',
  accent: SEED_SCHEME_MORE_CONTRAST.primary,
  textSubtle: SEED_SCHEME_MORE_CONTRAST.onSurfaceVariant,
  outlineStrong: SEED_SCHEME_MORE_CONTRAST.outline,
};

/** A "#RRGGBB" colour at an opacity, as CSS `rgba()`; the opacity is kept to two decimals. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${Math.round(alpha * 100) / 100})`;
}
