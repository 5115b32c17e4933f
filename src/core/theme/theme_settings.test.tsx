import { MD3LightTheme } from 'react-native-paper';

import { AppColors, AppTheme } from './app_theme';
import { schemeFromSeed } from './material_scheme';

test('every text style of the theme is Poppins, at the face of its own weight', () => {
  const fonts = AppTheme.lightTheme.fonts as unknown as Record<string, { fontFamily: string; fontWeight?: string }>;
  const variants = Object.keys(MD3LightTheme.fonts).filter((variant) => variant !== 'default');
  expect(variants.length).toBeGreaterThan(10);
  for (const variant of variants) {
    const style = fonts[variant];
    expect(style?.fontFamily).toMatch(/^Poppins_/);
    if (style?.fontWeight === '500') expect(style.fontFamily).toBe('Poppins_500Medium');
    if (style?.fontWeight === '400') expect(style.fontFamily).toBe('Poppins_400Regular');
  }
});

test('the theme is light, with the page background and text colour of the app', () => {
  const theme = AppTheme.lightTheme;
  expect(theme.dark).toBe(false);
  expect(theme.colors.background).toBe(AppColors.pageBackground);
  expect(theme.colors.onSurface).toBe(AppColors.text);
  expect(theme.colors.onBackground).toBe(AppColors.text);
  // The seed's tonal palette: a calm blue primary, never Paper's default purple.
  expect(theme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
  expect(AppTheme.lightTheme).toBe(theme);
});

test("the theme's colours are the library's scheme of the brand seed, apart from the page background and text", () => {
  const expected = schemeFromSeed(0xff97ccdd);
  const colors = AppTheme.lightTheme.colors as unknown as Record<string, unknown>;
  const overridden = new Set(['background', 'onBackground', 'onSurface']);
  for (const [name, value] of Object.entries(expected)) {
    if (!overridden.has(name)) expect([name, colors[name]]).toEqual([name, value]);
  }
  expect(colors.elevation).toMatchObject({ level1: expected.surfaceContainerLow, level5: expected.surfaceContainerHighest });
});
