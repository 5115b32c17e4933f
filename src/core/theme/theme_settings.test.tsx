/*
 * Checks the theme that `paperTheme` builds from a palette: its fonts, its colour roles and its
 * identity per palette. The `ROLES` table serves the colour checks twice: each row is tested in
 * both looks, and its role names then mark what to leave out when the remaining roles are compared
 * with the library's scheme of the seed.
 */
import { MD3LightTheme } from 'react-native-paper';

import { PAPER_ROLES, paperTheme } from './app_theme';
import { schemeFromSeed } from './material_scheme';
import { colors, type ColorToken, highContrastColors } from './tokens';

test('every text style of the theme is Poppins, at the face of its own weight', () => {
  const fonts = paperTheme(colors).fonts as unknown as Record<string, { fontFamily: string; fontWeight?: string }>;
  const variants = Object.keys(MD3LightTheme.fonts).filter((variant) => variant !== 'default');
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(variants.length).toBeGreaterThan(10);
  for (const variant of variants) {
    const style = fonts[variant];
    expect(style?.fontFamily).toMatch(/^Poppins_/);
    // Weights 500 and 400 are tied to an exact face; a style with another weight, or none, needs
    // just the Poppins prefix.
    if (style?.fontWeight === '500') expect(style.fontFamily).toBe('Poppins_500Medium');
    if (style?.fontWeight === '400') expect(style.fontFamily).toBe('Poppins_400Regular');
  }
});

// Paper's roles that follow the look, with the token each takes and what it is in either look: the
// default look keeps the seed's scheme (apart from the page and its text), the high-contrast one darkens
// what Paper draws its text, fields and frames in.
const ROLES: [role: string, token: ColorToken, normal: string, more: string][] = [
  ['primary', 'accent', '#00687C', '#003C49'],
  ['onPrimary', 'onAccent', '#FFFFFF', '#FFFFFF'],
  ['background', 'page', '#F8FAFC', '#F8FAFC'],
  ['onBackground', 'text', '#2E2E2E', '#2E2E2E'],
  ['onSurface', 'text', '#2E2E2E', '#2E2E2E'],
  ['onSurfaceVariant', 'textSubtle', '#40484B', '#2F383A'],
  ['outline', 'outlineStrong', '#70787C', '#4B5457'],
  ['error', 'danger', '#BA1A1A', '#BA1A1A'],
  ['onErrorContainer', 'dangerOnBrand', '#93000A', '#93000A'],
];

test.each(ROLES)("Paper's %s is the palette's %s: %s by default, %s in the high-contrast look", (role, token, normal, more) => {
  expect(PAPER_ROLES).toHaveProperty(role, token);
  expect(paperTheme(colors).colors).toHaveProperty(role, normal);
  expect(paperTheme(highContrastColors).colors).toHaveProperty(role, more);
});

test("the roles the palette does not set are the library's scheme of the brand seed, in both looks", () => {
  const expected = schemeFromSeed(0xff97ccdd);
  const set = new Set<string>(ROLES.map(([role]) => role));
  // Both lists are sorted, so order does not matter: a role added to `PAPER_ROLES` without a row
  // in the table fails here.
  expect(Object.keys(PAPER_ROLES).sort()).toEqual([...set].sort());
  for (const palette of [colors, highContrastColors]) {
    const theme = paperTheme(palette);
    expect(theme.dark).toBe(false);
    const shown = theme.colors as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(expected)) {
      // `background` is skipped, for example: the palette gives #F8FAFC where the seed's scheme
      // has #F5FAFD.
      if (!set.has(name)) expect([name, shown[name]]).toEqual([name, value]);
    }
    // Elevation is a nested object that the loop over the scheme's roles does not reach, so its
    // levels 1 and 5 are compared here.
    expect(theme.colors.elevation).toMatchObject({ level1: expected.surfaceContainerLow, level5: expected.surfaceContainerHighest });
  }
  // The seed's tonal palette: a calm blue primary, never Paper's default purple.
  expect(paperTheme(colors).colors.primary).not.toBe(MD3LightTheme.colors.primary);
});

test('each look has one theme object, made once', () => {
  // `toBe` compares references, so an equal theme built afresh on each call would fail.
  expect(paperTheme(colors)).toBe(paperTheme(colors));
  expect(paperTheme(highContrastColors)).toBe(paperTheme(highContrastColors));
  expect(paperTheme(colors)).not.toBe(paperTheme(highContrastColors));
});
